// What a benchmark gets from the bench runner: where the demo is and how to print a figure
// (or use `heading` and `figure` of common.ts).

export interface BenchContext {
  demoUrl: string;
  /** The demo build the server serves. */
  staticDir: string;
  print(label: string, value: string): void;
}
