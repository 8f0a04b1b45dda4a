/**
 * The switch picker: one screen, in a drug, a food and a state variant, that
 * pages through one server catalogue, lets the user switch rows on (with an
 * amount for drugs and foods) and hands the choice back to the screen below
 * it through that screen's property `brand`.
 *
 * Openers use the hand-back helpers at the end: `takeBrand()` on every show,
 * then `fileBrand` (health/medicineItem) with a table of their lists.
 */
import { reactive } from 'vue';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { api } from '@/net/api';
import { t } from '@/lang';
import { decodeQueryValue, navigateBack } from '@/utils/navigate';
import { showToast } from '@/utils/toast';
import { useTimers } from '@/utils/useTimers';
import { isMedicineItem, type MedicineItem } from '@/health/medicineItem';

export type PickerVariant = 'drug' | 'food' | 'state';

export interface PickerTexts {
  title: string;
  chosenHeading: string;
  catalogueHeading: string;
  /** the unit after an amount; empty for states, which take none */
  unit: string;
  counterNoun: string;
  amountPlaceholder: string;
}

interface VariantRule {
  texts: PickerTexts;
  amounts: boolean;
  search: boolean;
  /** how a pull-down ends: 2 s after the pull, on a successful answer, or there is no pull-down */
  refresh: 'timer' | 'answer' | 'none';
}

export const PAGE_SIZE = 20;
export const SEARCH_SIZE = 12;
export const DRUG_REFRESH_STOP_MS = 2000;
export const NO_MORE_TEXT = '没有更多数据了。。。。';

export const PICKER_VARIANTS: Record<PickerVariant, VariantRule> = {
  drug: {
    texts: {
      title: '添加用药记录',
      chosenHeading: '服用药物记录',
      catalogueHeading: '选择药物',
      unit: '粒',
      counterNoun: '个药物',
      amountPlaceholder: '请输入数量',
    },
    amounts: true,
    search: false,
    refresh: 'timer',
  },
  food: {
    texts: {
      title: '添加饮食记录',
      chosenHeading: '饮食记录',
      catalogueHeading: '选择食物',
      unit: '克',
      counterNoun: '个食物',
      amountPlaceholder: '',
    },
    amounts: true,
    search: true,
    refresh: 'answer',
  },
  state: {
    texts: { title: '添加状态', chosenHeading: '状态记录', catalogueHeading: '选择状态', unit: '', counterNoun: '个状态', amountPlaceholder: '' },
    amounts: false,
    search: false,
    refresh: 'none',
  },
};

// ---- the choice -------------------------------------------------------------

/**
 * The choice after a switch change: the switched-on rows of the list in list
 * order, then the rows chosen earlier that the list no longer shows (a
 * pull-down or a search reloaded it), so a reload never drops a choice. A row
 * switched off loses its amount.
 */
export function rebuildChoice(list: MedicineItem[], previous: MedicineItem[], amounts: boolean): MedicineItem[] {
  const shown = new Set(list.map((r) => r.medicineId));
  const choice: MedicineItem[] = [];
  for (const row of list) {
    if (row.checked) choice.push(row);
    else if (amounts) row.value = '';
  }
  return [...choice, ...previous.filter((r) => !shown.has(r.medicineId))];
}

/**
 * Rows of a catalogue page as the picker shows them: a row that is chosen
 * comes as the chosen row itself (switched on, its amount kept), so the list
 * and the choice agree after a reload; other rows get the picker's type and
 * an empty amount. Rows the list already holds are left out.
 */
export function takeRows(answered: unknown, held: MedicineItem[], chosen: MedicineItem[], type: string, amounts: boolean): MedicineItem[] {
  if (!Array.isArray(answered)) return [];
  const have = new Set(held.map((r) => r.medicineId));
  const out: MedicineItem[] = [];
  for (const raw of answered) {
    if (!isMedicineItem(raw) || have.has(raw.medicineId)) continue;
    have.add(raw.medicineId);
    const picked = chosen.find((r) => r.medicineId === raw.medicineId);
    if (picked) {
      picked.checked = true;
      out.push(picked);
      continue;
    }
    const row: MedicineItem = { ...raw, type, checked: false };
    if (amounts) row.value = '';
    out.push(row);
  }
  return out;
}

// ---- the screen's state and steps --------------------------------------------

export interface PickerState {
  variant: PickerVariant;
  type: string;
  list: MedicineItem[];
  addList: MedicineItem[];
  page: number;
  pageCount: number;
  noDataFlag: boolean;
  medicineName: string;
}

export interface SwitchPicker {
  state: PickerState;
  rule: VariantRule;
  /** On load: keeps the route's type and asks for page 1. */
  open(query?: Record<string, string | undefined>): Promise<void>;
  onPullDownRefresh(): Promise<void>;
  onReachBottom(): Promise<void>;
  search(): Promise<void>;
  /** The search field as typed. */
  setSearchText(text: string): void;
  switchChange(row: MedicineItem, on: boolean): void;
  /** "完成": hands the choice to the screen below and goes back. */
  complete(): void;
}

type PageAnswer = { rows: unknown; pageCount: number } | null;

export function useSwitchPicker(variant: PickerVariant): SwitchPicker {
  const rule = PICKER_VARIANTS[variant];
  const state = reactive<PickerState>({ variant, type: '', list: [], addList: [], page: 1, pageCount: 0, noDataFlag: false, medicineName: '' });
  // A reload (pull-down, search) makes the answers of earlier requests stale.
  let generation = 0;
  const timers = useTimers();

  async function ask(page: number, name: string, size: number): Promise<PageAnswer> {
    const asked = generation;
    showToast({ title: t('main.loadText'), icon: 'loading' });
    const body: Record<string, unknown> = rule.search ? { medicineName: name, type: state.type, page, size } : { type: state.type, page, size };
    let rsp;
    try {
      rsp = await httpRequest<unknown>({ url: api.getMedicineListPage, method: 'POST', data: body });
    } catch {
      return null;
    }
    if (asked !== generation) return null;
    if (!sameCode(rsp?.code, 200)) {
      if (rule.refresh === 'answer') uni.stopPullDownRefresh();
      showToast({ title: replyMessage(rsp) });
      return null;
    }
    if (rule.refresh === 'answer') uni.stopPullDownRefresh();
    const pageCount = Number(rsp.data?.pageCount);
    state.pageCount = Number.isFinite(pageCount) ? pageCount : 0;
    return { rows: rsp.data?.bussData, pageCount: state.pageCount };
  }

  async function appendPage(page: number): Promise<void> {
    const answer = await ask(page, '', PAGE_SIZE);
    if (answer) state.list.push(...takeRows(answer.rows, state.list, state.addList, state.type, rule.amounts));
  }

  return {
    state,
    rule,
    async open(query = {}) {
      state.type = decodeQueryValue(query.type);
      await appendPage(1);
    },
    async onPullDownRefresh() {
      if (rule.refresh === 'none') return;
      generation += 1;
      state.page = 1;
      state.list = [];
      if (rule.refresh === 'timer') timers.after(DRUG_REFRESH_STOP_MS, () => uni.stopPullDownRefresh());
      await appendPage(1);
    },
    async onReachBottom() {
      state.page += 1;
      if (state.page > state.pageCount) {
        state.noDataFlag = true;
        return;
      }
      await appendPage(state.page);
    },
    setSearchText(text: string) {
      state.medicineName = text;
    },
    async search() {
      if (!rule.search) return;
      generation += 1;
      state.list = [];
      state.page = 1;
      const answer = await ask(1, state.medicineName, SEARCH_SIZE);
      if (answer) state.list = takeRows(answer.rows, [], state.addList, state.type, rule.amounts);
    },
    switchChange(row, on) {
      row.checked = on;
      state.addList = rebuildChoice(state.list, state.addList, rule.amounts);
    },
    complete() {
      handBackToOpener(state.addList);
      navigateBack(1);
    },
  };
}

/** The text an input event carries (uni's `detail.value`, or the element's value); amounts stay texts. */
export function typedText(event: unknown): string {
  const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } } | null;
  const value = e?.detail?.value ?? e?.target?.value;
  return value === undefined || value === null ? '' : String(value);
}

// ---- hand-back -----------------------------------------------------------

interface BrandHolder {
  brand?: unknown;
}

/** Sets `brand` of the screen below the current one (the opener) to the chosen rows. */
export function handBackToOpener(rows: MedicineItem[]): void {
  const pages = getCurrentPages() as unknown as BrandHolder[];
  const opener = pages[pages.length - 2];
  if (opener) opener.brand = rows;
}

/**
 * The choice a picker handed to the current screen, taken once: the screen
 * files it and later shows do not file it again (so a choice made for one
 * day's diary cannot land on the day shown after it). Undefined when there
 * is none.
 */
export function takeBrand(): MedicineItem[] | undefined {
  const pages = getCurrentPages() as unknown as BrandHolder[];
  const top = pages[pages.length - 1];
  const brand = top?.brand;
  if (!top || brand === undefined) return undefined;
  top.brand = undefined;
  return Array.isArray(brand) ? (brand as MedicineItem[]) : undefined;
}
