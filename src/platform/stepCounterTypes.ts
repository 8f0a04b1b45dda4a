/**
 * What the step-counter port promises, in a module of its own: the port and
 * each of its implementations import these types, and no implementation
 * imports the port that chooses it.
 */

/** The Android plugin, or any component answering in its form. */
export interface DailyStepPlugin {
  /**
   * Answers JSON text of a record keyed "D" + a day as yyyyMMdd, each value
   * the day's step total; only today's member is read.
   */
  getTodayStepCount(options: Record<string, never>, callback: (json: string) => void): void;
}

/** The iOS pedometer. */
export interface Pedometer {
  /** Starts counting; the answer is only logged. */
  start(callback: (answer: unknown) => void): void;
  /**
   * The steps between two local times "yyyy-MM-dd HH:mm:ss"; answers a record
   * with `steps`, or nothing, which counts as 0 steps.
   */
  querySteps(startTime: string, endTime: string, callback: (answer: { steps?: number } | null | undefined) => void): void;
}

export interface StepCounterPort {
  /** The platform name as the system information gives it: "android", "ios" or another. */
  platform(): string;
  /**
   * App: loads `DIDivedo` through the native-plugin loader, null when the
   * build has none. Browser: the stand-in, on every call the same.
   */
  loadDailyPlugin(): DailyStepPlugin | null;
  /** App on iOS: the pedometer plugin, loaded anew at each start; null elsewhere. */
  loadPedometer(): Pedometer | null;
  /**
   * Asks, where the phone's step sensor needs it, for the permission it
   * depends on. App: vivo and oppo phones deliver no background steps to an
   * app without location permission, so there one position request raises
   * the prompt (the position itself is not used). Elsewhere, and in the
   * browser, nothing.
   */
  prepareSensor(): void;
}
