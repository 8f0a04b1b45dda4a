/**
 * Step-counter port: the phone's own step counting, as the main screen polls
 * it. The App build loads the Android plugin `DIDivedo` by name or the iOS
 * pedometer plugin; the browser build stands in with a plugin of the Android
 * form that counts plausible steps through the day.
 */

import type { StepCounterPort } from './stepCounterTypes';

export type { DailyStepPlugin, Pedometer, StepCounterPort } from './stepCounterTypes';

// #ifdef APP-PLUS
import { appStepCounter } from './stepCounterApp';
// #endif
// #ifndef APP-PLUS
import { webStepCounter } from './stepCounterWeb';
// #endif

function chooseStepCounter(): StepCounterPort {
  // #ifndef APP-PLUS
  return webStepCounter;
  // #endif
  // #ifdef APP-PLUS
  return appStepCounter;
  // #endif
}

export const stepCounter: StepCounterPort = chooseStepCounter();
