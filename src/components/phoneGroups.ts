/**
 * The rows of the contact picker: one row per phone number of each contact,
 * grouped under the initial of the contact's name — a capital Latin letter,
 * the pinyin initial of a Chinese name, or "#" for anything else — with the
 * search filter, the count of chosen rows and the chosen contacts.
 */
import type { AddressBookContact } from '@/platform/contacts';
import { isTableCharacter, pinyinInitial } from '@/lang/pinyinInitial';

/** The group keys in display order, and the letters of the index bar. */
export const ALPHABET_LIST: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
export const OTHER_GROUP = '#';

/** One phone number of one contact. */
export interface PhoneInfo {
  name: string;
  phone: string;
  selected: boolean;
  /** filtered out by the search */
  hidden: boolean;
}

export type PhoneGroups = Record<string, PhoneInfo[]>;

/** A chosen row as the host receives it. */
export interface PickedContact {
  name: string;
  phone: string;
}

/**
 * The group of a name: its first character after trimming, a Chinese
 * character by the initial of its reading (as a surname, since most names
 * here are people's, so a polyphonic surname such as 曾 or 单 reads as
 * the surname: Z, S, also where the name's first two characters are a word
 * of another reading, 单一强 S), a capital letter as it is; a lower-case
 * letter, a digit, any other sign and an empty name all go under "#", so no
 * contact is left out of the list.
 */
export function contactInitial(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  const first = text.charAt(0);
  if (!first) return OTHER_GROUP;
  if (isTableCharacter(first)) return pinyinInitial(text) || OTHER_GROUP;
  return /^[A-Z]$/.test(first) ? first : OTHER_GROUP;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Fresh groups from the address book, rows in the book's order, nothing chosen or hidden. */
export function buildPhoneGroups(contacts: AddressBookContact[]): PhoneGroups {
  const groups: PhoneGroups = {};
  for (const contact of contacts) {
    if (!contact || typeof contact !== 'object') continue;
    const name = textOf(contact.displayName);
    const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
    if (!numbers.length) continue;
    const key = contactInitial(name);
    const rows = (groups[key] ??= []);
    for (const number of numbers) rows.push({ name, phone: textOf(number?.value), selected: false, hidden: false });
  }
  return groups;
}

/**
 * Hides the rows whose name does not contain the search text (letter case
 * counted) and returns the groups that keep a visible row. Choices stay.
 */
export function filterPhoneGroups(groups: PhoneGroups, search: string): Record<string, true> {
  const marks: Record<string, true> = {};
  for (const key of ALPHABET_LIST) {
    for (const row of groups[key] ?? []) {
      row.hidden = !(search === '' || row.name.includes(search));
      if (!row.hidden) marks[key] = true;
    }
  }
  return marks;
}

/** The chosen rows, hidden ones included. */
export function choosedNum(groups: PhoneGroups | null | undefined): number {
  if (!groups) return 0;
  let n = 0;
  for (const key of ALPHABET_LIST) for (const row of groups[key] ?? []) if (row.selected) n += 1;
  return n;
}

/** The chosen rows in display order, hidden ones included. */
export function pickedContacts(groups: PhoneGroups | null | undefined): PickedContact[] {
  if (!groups) return [];
  const out: PickedContact[] = [];
  for (const key of ALPHABET_LIST) {
    for (const row of groups[key] ?? []) if (row.selected) out.push({ name: row.name, phone: row.phone });
  }
  return out;
}
