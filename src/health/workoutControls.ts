/**
 * The running screen's controls over its stopwatch: ready → running →
 * paused, the lock that makes every control but itself do nothing, the
 * sound switch, and the long press on stop that asks whether to submit the
 * workout. A confirmed workout goes to `submit` with its length in whole
 * seconds and keeps its reading; a cancelled one is reset.
 */
import { createStopwatch, workoutSeconds, type Stopwatch } from './stopwatch';

export type ControlState = 'ready' | 'running' | 'paused';

export interface WorkoutControlsDeps {
  /** Asks "是否提交本次记录?"; calls back with true for confirm. */
  askSubmit: (answer: (confirmed: boolean) => void) => void;
  submit: (seconds: number) => void;
  /** Hears every new stopwatch text. */
  onText?: (text: string) => void;
}

export class WorkoutControls {
  state: ControlState = 'ready';
  /** true while the controls are unlocked */
  lockFlag = true;
  volumeFlag = true;
  private readonly watch: Stopwatch;
  private asking = false;

  constructor(private readonly deps: WorkoutControlsDeps) {
    this.watch = createStopwatch((text) => deps.onText?.(text));
  }

  get text(): string {
    return this.watch.text();
  }

  get startFlag(): boolean {
    return this.state !== 'running';
  }

  get suspendFlag(): boolean {
    return this.state === 'running';
  }

  get stopFlag(): boolean {
    return this.state === 'paused';
  }

  start(): void {
    if (!this.lockFlag || this.state === 'running' || this.asking) return;
    this.watch.start();
    this.state = 'running';
  }

  pause(): void {
    if (!this.lockFlag || this.state !== 'running') return;
    this.watch.pause();
    this.state = 'paused';
  }

  /** The long press on "■"; a plain tap on it does nothing. */
  stopPress(): void {
    if (!this.lockFlag || this.state !== 'paused' || this.asking) return;
    this.asking = true;
    this.deps.askSubmit((confirmed) => {
      this.asking = false;
      this.state = 'ready';
      if (confirmed) this.deps.submit(workoutSeconds(this.watch.count()));
      else this.watch.reset();
    });
  }

  toggleLock(): void {
    this.lockFlag = !this.lockFlag;
  }

  toggleVolume(): void {
    if (!this.lockFlag) return;
    this.volumeFlag = !this.volumeFlag;
  }

  /** The screen is closed: the timer must not run on. */
  dispose(): void {
    this.watch.pause();
  }
}
