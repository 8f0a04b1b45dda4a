/**
 * What the heart-rate and blood-oxygen screens share beyond the vitals
 * frame: readings paged 100 at a time, and a trend tab showing the chart of
 * the period, the reading tapped on it and the period's highest and lowest
 * value (drawn by VitalsExtremes.vue). A screen gives its endpoints,
 * where the chart rows stand in a trend reply, and what else of the reply
 * it shows.
 */
import { computed, ref, shallowRef } from 'vue';
import type { HostRow, TimeType } from '@/chart/types';
import { useVitalsScreen } from './vitalsScreen';

const LIST_SIZE = 100;

/** What the trend reply gives every extremes screen. */
export interface ExtremesReply {
  highestValue?: number | string;
  lowestValue?: number | string;
  /** The chart's span as the server drew it, when it gives one. */
  startX?: string;
  endX?: string;
}

/** What the screen needs of its chart (StandardTrendView). */
export interface TrendChartHandle {
  setData(kind: TimeType, start: string, end: string, rows: HostRow[]): unknown;
  showOnCanvas(): unknown;
}

/** A line of the panel of the tapped reading: its label, the row's field, and whether the row's unit follows the value. */
export type PanelLine<Row> = readonly [label: string, field: keyof Row & string, withUnit?: boolean];

/** The panel's labels with the tapped row's values; the labels alone while none is tapped. */
export function panelLines<Row extends { unit?: string }>(row: Row | null, lines: ReadonlyArray<PanelLine<Row>>): Array<[string, unknown]> {
  return lines.map(([label, field, withUnit]) => {
    if (!row) return [label, ''];
    return [label, withUnit ? `${String(row[field])}${row.unit ?? ''}` : row[field]];
  });
}

export interface VitalsExtremesOptions<TrendRow, Reply extends ExtremesReply> {
  listUrl: string;
  trendUrl: string;
  panel: ReadonlyArray<PanelLine<TrendRow>>;
  /** The chart rows of a trend reply. */
  trendRows: (reply: Reply) => TrendRow[] | undefined;
  /** "reply": the chart spans the reply's startX and endX (the period asked for where it gives none); "asked": the period asked for. */
  chartSpan: 'reply' | 'asked';
  /** Clears the screen's own parts before a trend is asked for. */
  onStart?: () => void;
  /** The screen's own parts of a trend reply. */
  onReply?: (reply: Reply) => void;
}

export function useVitalsExtremes<ListRow, TrendRow extends { unit?: string }, Reply extends ExtremesReply>(
  options: VitalsExtremesOptions<TrendRow, Reply>,
) {
  const trendView = shallowRef<TrendChartHandle | null>(null);
  const activeItem = shallowRef<TrendRow | null>(null);
  const highestValue = ref<number | string>('');
  const lowestValue = ref<number | string>('');

  const screen = useVitalsScreen<ListRow, Reply>({
    listUrl: options.listUrl,
    listSize: LIST_SIZE,
    trend: {
      url: options.trendUrl,
      onStart: () => {
        activeItem.value = null;
        highestValue.value = '';
        lowestValue.value = '';
        options.onStart?.();
      },
      onReply: (reply, kind, start, end) => {
        const rows = options.trendRows(reply);
        highestValue.value = reply.highestValue ?? '';
        lowestValue.value = reply.lowestValue ?? '';
        options.onReply?.(reply);
        const fromReply = options.chartSpan === 'reply';
        void trendView.value?.setData(kind, (fromReply && reply.startX) || start, (fromReply && reply.endX) || end, Array.isArray(rows) ? rows : []);
        void trendView.value?.showOnCanvas();
      },
    },
  });

  return {
    screen,
    trendView,
    activeItem,
    panel: computed(() => panelLines(activeItem.value, options.panel)),
    highestValue,
    lowestValue,
    /** The chart's tap: the reading shown in the panel, or none. */
    onClickActiveItem(row: TrendRow | undefined): void {
      activeItem.value = row ?? null;
    },
  };
}

export type VitalsExtremes<TrendRow extends { unit?: string }> = ReturnType<typeof useVitalsExtremes<unknown, TrendRow, ExtremesReply>>;
