// What the trend-chart benchmark runs: the engine and the blood-pressure screen's callbacks.
export { layoutChart } from '../src/chart/layout';
export { replayOps } from '../src/chart/canvasAdapter';
export { funcGetBloodPressureYAxisArray, funcTranslateSleepFrameData } from '../src/health/bloodPressureScreen';
export { periodRange } from '../src/health/period';
