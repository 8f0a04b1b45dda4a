/**
 * The browser build's step counter: a stand-in of the Android plugin's form
 * whose count follows the time of day (nothing at night, walks to and from
 * work, a few steps every hour), the same for the same moment.
 */
import type { DailyStepPlugin, StepCounterPort } from './stepCounterTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** Steps walked by `hour` (fractional, local) of a day with the given total. */
function share(hour: number): number {
  // [from hour, to hour, share of the day's steps]
  const parts: Array<[number, number, number]> = [
    [7, 9, 0.3],
    [9, 12, 0.15],
    [12, 13.5, 0.15],
    [13.5, 17.5, 0.1],
    [17.5, 19.5, 0.2],
    [19.5, 22.5, 0.1],
  ];
  let s = 0;
  for (const [from, to, part] of parts) {
    if (hour <= from) break;
    s += (part * (Math.min(hour, to) - from)) / (to - from);
  }
  return s;
}

/** The count of the stand-in at a moment. */
export function simulatedSteps(at: number): number {
  const d = new Date(at);
  const dayTotal = 6500 + (((d.getFullYear() * 372 + d.getMonth() * 31 + d.getDate()) * 2654435761) % 4000);
  return Math.round(dayTotal * share(d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600));
}

const plugin: DailyStepPlugin = {
  getTodayStepCount(_options, callback) {
    const now = Date.now();
    const d = new Date(now);
    const key = `D${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
    setTimeout(() => callback(JSON.stringify({ [key]: simulatedSteps(now) })), 0);
  },
};

export const webStepCounter: StepCounterPort = {
  platform: () => 'android',
  loadDailyPlugin: () => plugin,
  loadPedometer: () => null,
  prepareSensor: () => {},
};
