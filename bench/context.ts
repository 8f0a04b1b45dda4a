// What a benchmark gets from the bench runner: where the demo is and how to print a figure.

export interface BenchContext {
  demoUrl: string;
  print(label: string, value: string): void;
}
