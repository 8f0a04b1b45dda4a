// @qiun/ucharts ships no type declarations; the app uses only its constructor, which draws at once.
declare module '@qiun/ucharts' {
  export default class uCharts {
    constructor(opts: Record<string, unknown>);
  }
}
