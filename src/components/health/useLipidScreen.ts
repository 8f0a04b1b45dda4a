/**
 * The state and operations of one uric-acid or lipid screen, for its page
 * to call in setup: it restores the period on each show and reloads the
 * list of the period (of the chosen record kind, which every reload keeps)
 * and the statistics of the person shown. Replies that arrive after a
 * newer request of the same kind are dropped.
 */
import { computed, ref, shallowRef } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import { getUserId } from '@/app/shell';
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode } from '@/net/http';
import { selectionRange, type PeriodIndex, type PeriodSelection } from '@/health/period';
import type { DateParams } from '@/components/dateParts';
import type { IndicatorStatistics } from '@/components/statisticsFigures';
import type { SelectEntry } from '@/components/selectEntry';
import { decodeQueryValue, navigateTo } from '@/utils/navigate';
import { showModal, showToast } from '@/utils/toast';
import {
  LIPID_SCREENS,
  addDataUrl,
  deleteBody,
  isOwnScreen,
  listBody,
  moreDateUrl,
  statisticsBody,
  type DataInfoRow,
  type LipidGroup,
} from '@/health/lipidScreen';
import { usePeriodNavigation } from './usePeriodNavigation';

const TAB_RELOAD_DELAY = 200;

/** The day, week, month and year ranges the screen asks for: a whole day, else the list window. */
export function lipidRange(sel: PeriodSelection) {
  return selectionRange(sel, sel.select_time_index === 1 ? 'chart' : 'list');
}

/** The picker columns of the period kind: the year; year and month; year, month and day. */
export function pickerParams(index: PeriodIndex): DateParams {
  if (index === 4) return { year: true };
  if (index === 3) return { year: true, month: true };
  return { year: true, month: true, day: true };
}

export function useLipidScreen(group: LipidGroup) {
  const rule = LIPID_SCREENS[group];
  const userId = ref('');
  const nav = usePeriodNavigation({ reload: do_select, tabDelay: TAB_RELOAD_DELAY });
  const { selection } = nav;
  const showDate = ref(false);
  const showNavRight = ref(false);
  const valNavRight = ref(rule.kinds[0].label);
  const kind = ref(rule.kinds[0].value);
  const list = shallowRef<DataInfoRow[]>([]);
  const histogram = shallowRef<IndicatorStatistics | unknown[]>([]);
  const own = computed(() => isOwnScreen(userId.value, getUserId()));
  let listSeq = 0;
  let statsSeq = 0;

  function getList(start: string, end: string): void {
    const seq = ++listSeq;
    httpRequest<DataInfoRow[]>({ url: api.getDataInfoListPage, method: 'POST', data: listBody(rule.group1, kind.value, start, end, userId.value) })
      .then((rsp) => {
        if (seq !== listSeq) return;
        if (sameCode(rsp.code, 200)) list.value = Array.isArray(rsp.data?.bussData) ? rsp.data.bussData : [];
        else showToast({ title: replyMessage(rsp) });
      })
      .catch(() => undefined);
  }

  function getStatistics(start: string, end: string): void {
    const seq = ++statsSeq;
    httpRequest<IndicatorStatistics>({ url: api[rule.statisticsKey], method: 'POST', data: statisticsBody(start, end, userId.value) })
      .then((rsp) => {
        if (seq !== statsSeq) return;
        if (sameCode(rsp.code, 200)) {
          if (rsp.data?.bussData) histogram.value = rsp.data.bussData;
        } else showToast({ title: replyMessage(rsp) });
      })
      .catch(() => undefined);
  }

  function do_select(): void {
    const range = lipidRange(selection.value);
    if (!range) return;
    getList(range.startTime, range.endTime);
    getStatistics(range.startTime, range.endTime);
  }

  function confirmNavRight(entry: SelectEntry): void {
    valNavRight.value = entry.label;
    kind.value = entry.value;
    do_select();
  }

  function deleteSubmit(row: DataInfoRow): void {
    httpRequest({ url: api.deleteData, method: 'POST', data: deleteBody(rule.group1, row) })
      .then((rsp) => {
        if (sameCode(rsp.code, 200)) {
          do_select();
          showToast({ title: '删除成功！', duration: 2000 });
        } else showToast({ title: replyMessage(rsp), duration: 2000 });
      })
      .catch(() => undefined);
  }

  /** A long press on a row: only the signed-in user's own records can be deleted. */
  function removeMeasureItem(row: DataInfoRow): void {
    if (!own.value) return;
    showModal({
      title: '提示',
      content: '确定要删除该条记录?',
      callbase: (confirmed) => {
        if (confirmed) deleteSubmit(row);
      },
    });
  }

  function moreDate(): void {
    navigateTo(moreDateUrl(rule.group1, own.value ? '' : userId.value));
  }

  function addData(): void {
    if (own.value) navigateTo(addDataUrl(rule));
  }

  onLoad((query) => {
    const options = query ?? {};
    userId.value = Object.keys(options).length ? decodeQueryValue(options.userId) : '';
  });

  onShow(() => {
    nav.restore();
    do_select();
  });

  return {
    rule,
    userId,
    own,
    selection,
    showDate,
    showNavRight,
    valNavRight,
    list,
    histogram,
    nav,
    calendar: nav.pickParts,
    confirmNavRight,
    removeMeasureItem,
    moreDate,
    addData,
    do_select,
  };
}

export type LipidScreen = ReturnType<typeof useLipidScreen>;
