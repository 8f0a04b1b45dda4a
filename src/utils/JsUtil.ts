/**
 * Keyed run-once throttle: `execOnce(key, seconds, action)` runs the action
 * unless the same key last ran no more than that many seconds ago. Dropped
 * calls are not postponed. One table for the whole process, in memory only.
 */
import { createLogger } from './log';

const logger = createLogger('[JsUtil]');

export const JsUtil = {
  /** Key → time of its last run, in milliseconds. */
  numberMap: {} as Record<string, number>,

  execOnce(key: string, sec: number, action: () => unknown): void {
    logger.log(`[put]:${key}`);
    const last = JsUtil.numberMap[key] ?? 0;
    const at = Date.now();
    if (at - last <= sec * 1000) return;
    // Recorded before the action runs: a failing action, or one that calls
    // back in with its own key, still blocks the key for the period.
    JsUtil.numberMap[key] = at;
    logger.log(`[exec] start:${key}`);
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((err) => logger.error(`[exec] failed:${key}`, err));
      }
    } catch (err) {
      logger.error(`[exec] failed:${key}`, err);
    }
    logger.log(`[exec] end:${key}`);
  },
};

export default JsUtil;
