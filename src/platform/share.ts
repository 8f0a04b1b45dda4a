/**
 * Sharing port: a text shared to the WeChat timeline. The App build uses the
 * runtime's WeChat sharing; the browser build has no sharing service and
 * reports so. Callers ignore the outcome.
 */

export type ShareOutcome = 'shared' | 'failed' | 'unavailable';

/** Shares `summary` as a text to the WeChat timeline. */
export function shareTextToTimeline(summary: string): Promise<ShareOutcome> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 1,
      summary,
      success: () => resolve('shared'),
      fail: () => resolve('failed'),
    });
  });
  // #endif
  // #ifndef APP-PLUS
  return Promise.resolve('unavailable');
  // #endif
}
