/**
 * Family bindings as the app shows and edits them: the people who let the
 * user see their health data (`listOther`) and the family members the user
 * lets see theirs (`familyList`), the family kinds and guardian marks with
 * their texts, the checks of the add/edit form, and where a person's row
 * leads.
 */
import { messageGroup, t } from '@/lang';
import { api } from '@/net/api';
import { buildUrl } from '@/utils/navigate';
import { isRecord } from '@/utils/isRecord';
import { my_trim, telReg } from '@/utils/validate';

/** The family kinds, in the order of the picker and of the message list `familyBind.typeArrayText`. */
export const FAMILY_TYPES = ['child', 'parent', 'spouse', 'brother', 'sisters', 'other'] as const;
export type FamilyType = (typeof FAMILY_TYPES)[number];

/** Guardian marks: "gd" a guardian, "fm" not; in the order of `familyBind.guardianArrayText`. */
export const GUARDIAN_MARKS = ['gd', 'fm'] as const;
export type GuardianMark = (typeof GUARDIAN_MARKS)[number];

/** A person who lets the user see their data (`listByOther`); `famUserId` is empty for a person without an account. */
export interface OtherMember {
  famUserId: string;
  famName: string;
  phone: string;
  type: string;
  role: string;
  /** set: the row is disabled */
  status: string;
}

/** A family member the user lets see their data (`familyList`). */
export interface FamilyMember {
  familyId: string;
  name: string;
  famPhone: string;
  type: string;
  role: string;
  status: string;
}

/** The body of an add or edit request; `userFamId` names the edited row. */
export interface FamilyForm {
  name: string;
  famPhone: string;
  type: string;
  role: string;
  userFamId?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The label of a family kind; empty for a kind outside the list. */
export function familyTypeLabel(type: unknown): string {
  const i = FAMILY_TYPES.indexOf(text(type) as FamilyType);
  return i < 0 ? '' : (messageGroup('familyBind').typeArrayText[i] ?? '');
}

/** The labels of the kind picker, in its order. */
export function familyTypeLabels(): string[] {
  return FAMILY_TYPES.map((type) => familyTypeLabel(type));
}

/** How the lists (and the edit form when it opens) word a mark: "监护人" for "gd", "非监护人" for anything else. */
export function guardianText(role: unknown): string {
  return messageGroup('familyBind').guardianText[role === 'gd' ? 0 : 1] ?? '';
}

/** The labels of the guardian picker: "是" ("gd"), "否" ("fm"). */
export function guardianPickLabels(): string[] {
  return [...messageGroup('familyBind').guardianArrayText];
}

/** The rows of a `listByOther` answer; anything that is no record is left out. */
export function otherRows(bussData: unknown): OtherMember[] {
  if (!Array.isArray(bussData)) return [];
  return bussData.filter(isRecord).map((row) => ({
    famUserId: text(row.famUserId),
    famName: text(row.famName),
    phone: text(row.phone),
    type: text(row.type),
    role: text(row.role),
    status: text(row.status),
  }));
}

/** The rows of a `familyList` answer; anything that is no record is left out. */
export function familyRows(bussData: unknown): FamilyMember[] {
  if (!Array.isArray(bussData)) return [];
  return bussData.filter(isRecord).map((row) => ({
    familyId: text(row.familyId),
    name: text(row.name),
    famPhone: text(row.famPhone),
    type: text(row.type),
    role: text(row.role),
    status: text(row.status),
  }));
}

/**
 * The message of the first check the form fails, or null when it may be
 * sent: a name (blanks do not count) and a real phone number, checked before
 * any request is made.
 */
export function familyFormProblem(form: Pick<FamilyForm, 'name' | 'famPhone'>): string | null {
  if (my_trim(form.name) === '') return t('main.inputText') + t('addOrder.nameText');
  if (!telReg(form.famPhone)) return t('main.inputText') + t('main.correctText') + t('addOrder.phoneText');
  return null;
}

/** What a tap on a `listOther` row does: the notice for a person without an account, nothing for a disabled row, else their cards. */
export type OtherRowTap = { kind: 'noAccount' } | { kind: 'disabled' } | { kind: 'open'; url: string };

export const FAMILY_CARDS_PATH = '/pages/mine/family_index';

export function otherRowTap(row: OtherMember): OtherRowTap {
  if (row.famUserId === '') return { kind: 'noAccount' };
  if (row.status !== '') return { kind: 'disabled' };
  return { kind: 'open', url: buildUrl(FAMILY_CARDS_PATH, { id: row.famUserId, name: row.famName, noAccountName: '' }) };
}

/**
 * The edit request's address: the endpoint followed by the member's phone
 * number as the form now has it. Only a number that passed the phone check
 * is ever put into the path (and then encoded all the same); null otherwise.
 */
export function editFamilyUrl(famPhone: string): string | null {
  return telReg(famPhone) ? api.editFamily + encodeURIComponent(famPhone) : null;
}
