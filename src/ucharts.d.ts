// uCharts ships without type declarations; the app uses its constructor only.
declare module '@qiun/ucharts' {
  export interface UChartsOptions {
    type: string;
    context: unknown;
    width: number;
    height: number;
    series: Array<{ data: Array<{ name: string; value: number; color?: string }> }>;
    [option: string]: unknown;
  }
  export default class UCharts {
    constructor(options: UChartsOptions);
  }
}
