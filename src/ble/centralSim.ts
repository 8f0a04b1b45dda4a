/**
 * The simulated Bluetooth LE central of browser builds and tests: a radio
 * with one or more watches that answer the watch's command table as the real
 * watch does (status frames, the stored-measurement count and records, each
 * record in two notifications, clearing the store, the clock frame, the timed
 * measurement's state and segments), and that can measure, lose the link,
 * walk out of range and come back.
 *
 * `control` is the handle tests drive it through; the demo build also puts it
 * on `window.__sim` for the browser tests. Every delay is a platform
 * `setTimeout`, so fake timers drive the whole radio.
 */
import {
  BleErrorCode,
  bleFailure,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleFailure,
  type BleService,
  type BleValue,
  type Unsubscribe,
} from './central';
import { BT_CMD, getCHKCode } from './btCmdParse';
import { encodeHistoryRecord, splitHistoryRecord, type HistoryReading } from './historyRecord';
import { WATCH_NOTIFY_CHARACTERISTIC_ID, WATCH_SERVICE_ID, WATCH_WRITE_CHARACTERISTIC_ID } from './watchModel';

/** One segment of the watch's timed-measurement plan. */
export interface SimSegment {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  /** minutes between measurements */
  interval: number;
}

export interface SimAutoMeasure {
  on: boolean;
  segments: SimSegment[];
}

export interface SimWatchSetup {
  /** a MAC address text as Android gives it, or a UUID text as iOS does */
  deviceId: string;
  name: string;
  localName?: string;
  /** a MAC field in the discovery record; Android records carry none */
  mac?: string;
  rssi?: number;
  /** true unless given */
  inRange?: boolean;
  history?: HistoryReading[];
  autoMeasure?: SimAutoMeasure;
}

export interface SimTimings {
  /** answer time of the adapter, discovery, list, notification and write operations */
  latencyMs: number;
  /** time a watch in range takes to link */
  connectMs: number;
  /** spacing of the watch's notifications */
  notifyGapMs: number;
  /** a measurement, from its start frame to its result */
  measureMs: number;
}

export const DEFAULT_SIM_TIMINGS: SimTimings = { latencyMs: 20, connectMs: 200, notifyGapMs: 40, measureMs: 3000 };

export type SimOperation =
  | 'openAdapter'
  | 'closeAdapter'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getCharacteristics'
  | 'enableNotifications'
  | 'write';

/** One operation the central was asked for, with the (possibly faked) time it was asked. */
export interface SimCall {
  op: SimOperation;
  at: number;
  deviceId?: string;
  /** the written frame, upper case, for writes */
  hex?: string;
}

export interface SimLocation {
  android: boolean;
  permission: boolean;
  gps: boolean;
}

export type SimStatusName =
  | 'measureStart'
  | 'measureStop'
  | 'deviceError'
  | 'wearError'
  | 'noPulse'
  | 'keepQuiet'
  | 'tooTight'
  | 'tooLoose'
  | 'returnToClock'
  | 'lowBattery'
  | 'communicating';

export interface SimMeasureOptions {
  /** the result; missing fields come from the watch's own sequence of plausible readings */
  reading?: Partial<HistoryReading>;
  /** end the measurement with this status frame instead of a result */
  error?: SimStatusName;
  /** keep the result in the store even while linked, instead of sending it at once */
  store?: boolean;
}

/** What tests and the browser tests hold to drive the radio. */
export interface SimControl {
  readonly watches: readonly SimWatch[];
  /** a watch by device id or name */
  watch(idOrName: string): SimWatch | undefined;
  addWatch(setup: SimWatchSetup): SimWatch;
  readonly bluetoothOn: boolean;
  /** the phone's Bluetooth switch: off drops every link and reports the adapter unavailable */
  setBluetoothOn(on: boolean): void;
  setLocation(state: Partial<SimLocation>): void;
  /** the next `times` calls of `op` fail with `errCode` */
  failNext(op: SimOperation, errCode: number, times?: number): void;
  readonly calls: readonly SimCall[];
  callsOf(op: SimOperation): SimCall[];
}

const BUILT_IN_SEGMENT: SimSegment = { startHour: 6, startMinute: 0, endHour: 6, endMinute: 0, interval: 30 };
const CUFF_PRESSURE_CMD = 0x05;
const SAMPLE_READINGS: Array<Omit<HistoryReading, 'time'>> = [
  { systolic: 128, diastolic: 82, pulse: 72 },
  { systolic: 135, diastolic: 88, pulse: 76 },
  { systolic: 118, diastolic: 76, pulse: 68 },
  { systolic: 142, diastolic: 91, pulse: 80 },
];

function hexOf(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

function bytesOf(buffer: ArrayBuffer): number[] {
  return Array.from(new Uint8Array(buffer));
}

function bufferOf(hex: string): ArrayBuffer {
  const pairs = hex.match(/[0-9a-fA-F]{2}/g) ?? [];
  return new Uint8Array(pairs.map((p) => parseInt(p, 16))).buffer;
}

/** A watch-side frame in lower case: 0x5A, length, body and the XOR check byte. */
function watchFrame(body: number[]): string {
  const text = hexOf([(body.length >> 8) & 0xff, body.length & 0xff, ...body]);
  return `5a${text}${getCHKCode(text).toLowerCase()}`;
}

function sameId(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function copyReading(r: HistoryReading): HistoryReading {
  return { ...r, time: new Date(r.time.getTime()) };
}

/**
 * The measuring times of a plan from `from` up to (not including) `until`:
 * each segment from its start every `interval` minutes until its end, a
 * segment whose end is not after its start running over midnight (a start
 * equal to the end: the whole day).
 */
export function plannedTimes(segments: SimSegment[], from: Date, until: Date): Date[] {
  const times: number[] = [];
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
  for (; day.getTime() < until.getTime(); day.setDate(day.getDate() + 1)) {
    for (const s of segments) {
      if (!(s.interval > 0)) continue;
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), s.startHour, s.startMinute);
      let end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), s.endHour, s.endMinute);
      if (end <= start) end = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1, s.endHour, s.endMinute);
      for (let t = new Date(start); t < end; t = new Date(t.getTime() + s.interval * 60_000)) {
        if (t >= from && t < until) times.push(t.getTime());
      }
    }
  }
  return [...new Set(times)].sort((a, b) => a - b).map((t) => new Date(t));
}

export class SimWatch {
  readonly deviceId: string;
  readonly name: string;
  readonly localName: string;
  readonly mac: string | undefined;
  readonly rssi: number;

  private _inRange: boolean;
  private _linked = false;
  private _notifying = false;
  private _measuring = false;
  private _history: HistoryReading[];
  private _received: string[] = [];
  private _auto: SimAutoMeasure;
  private _clock: Date | undefined;
  // records announced by the last history answer; the clear frame removes these, not later ones
  private announced: number | null = null;
  private pendingSegments: SimSegment[] | null = null;
  private pendingSwitch: boolean | undefined;
  private sampleIndex = 0;
  // a notification queued on one link is never delivered on the next
  private generation = 0;
  private nextSendAt = 0;

  constructor(
    private readonly radio: SimCentral,
    setup: SimWatchSetup,
  ) {
    this.deviceId = setup.deviceId;
    this.name = setup.name;
    this.localName = setup.localName ?? setup.name;
    this.mac = setup.mac;
    this.rssi = setup.rssi ?? -60;
    this._inRange = setup.inRange ?? true;
    this._history = (setup.history ?? []).map(copyReading);
    this._auto = {
      on: setup.autoMeasure?.on ?? false,
      segments: (setup.autoMeasure?.segments ?? []).map((s) => ({ ...s })),
    };
  }

  get inRange(): boolean {
    return this._inRange;
  }
  get linked(): boolean {
    return this._linked;
  }
  get notifying(): boolean {
    return this._notifying;
  }
  get measuring(): boolean {
    return this._measuring;
  }
  /** the stored measurements, oldest first */
  get history(): HistoryReading[] {
    return this._history.map(copyReading);
  }
  /** every frame written to the watch, upper case */
  get received(): string[] {
    return [...this._received];
  }
  get autoMeasure(): SimAutoMeasure {
    return { on: this._auto.on, segments: this._auto.segments.map((s) => ({ ...s })) };
  }
  /** the time the last clock frame set */
  get clock(): Date | undefined {
    return this._clock ? new Date(this._clock.getTime()) : undefined;
  }

  addHistory(...readings: HistoryReading[]): void {
    for (const r of readings) {
      encodeHistoryRecord(r); // refuse what the frame cannot carry now, not at the next sync
      this._history.push(copyReading(r));
    }
  }

  /**
   * Take a measurement: the start frame, a cuff-pressure frame a second, then
   * the stop frame and the result. A result is sent at once while linked and
   * stored otherwise. Returns false when a measurement is already running.
   */
  measure(options: SimMeasureOptions = {}): boolean {
    if (this._measuring) return false;
    this._measuring = true;
    const { measureMs } = this.radio.timings;
    this.send(BT_CMD.measureStart);
    const seconds = Math.floor(measureMs / 1000);
    for (let i = 1; i < seconds; i++) {
      const pressure = Math.min(200, 40 + 40 * i);
      setTimeout(() => this.send(watchFrame([CUFF_PRESSURE_CMD, pressure])), i * 1000);
    }
    setTimeout(() => this.finishMeasurement(options), measureMs);
    return true;
  }

  /**
   * Lets the timed plan run from `from` to `until` at once, as if that time
   * had passed: one reading tagged "dia" at every planned time, sent while
   * linked and stored otherwise, as after any measurement. `valueAt` gives a
   * reading's values; by default the watch's own sequence, lower at night.
   * Returns the number of readings taken (none while the plan is off).
   */
  runTimedPlan(from: Date, until: Date, valueAt?: (time: Date) => Omit<HistoryReading, 'time' | 'tag'>): number {
    if (!this._auto.on) return 0;
    const times = plannedTimes(this._auto.segments.length ? this._auto.segments : [BUILT_IN_SEGMENT], from, until);
    for (const time of times) {
      const values = valueAt ? valueAt(time) : this.nextSample(time);
      const reading: HistoryReading = { ...values, time, tag: 'dia' };
      if (this._linked && this._notifying) this.sendRecord(reading);
      else this.addHistory(reading);
    }
    return times.length;
  }

  private nextSample(time: Date): Omit<HistoryReading, 'time' | 'tag'> {
    const sample = SAMPLE_READINGS[this.sampleIndex++ % SAMPLE_READINGS.length];
    const hour = time.getHours();
    const asleep = hour >= 22 || hour < 6;
    return asleep ? { systolic: sample.systolic - 14, diastolic: sample.diastolic - 9, pulse: sample.pulse - 8 } : { ...sample };
  }

  /** Send one status frame, queued behind what the watch is already sending. */
  sendStatus(name: SimStatusName): void {
    this.send(BT_CMD[name]);
  }

  /** Queue any frame text as one notification. */
  send(hex: string): void {
    const gen = this.generation;
    const now = Date.now();
    const at = Math.max(now, this.nextSendAt) + this.radio.timings.notifyGapMs;
    this.nextSendAt = at;
    setTimeout(() => {
      if (gen === this.generation) this.radio.deliver(this, hex);
    }, at - now);
  }

  /** Deliver one notification at once, exactly as given (for reassembly cases). */
  notify(hex: string): void {
    this.radio.deliver(this, hex);
  }

  /** The link breaks while the watch stays in range (it can be linked again). */
  dropLink(): void {
    this.radio.linkLost(this);
  }

  /** The watch goes out of range: the link breaks and connection attempts time out. */
  leaveRange(): void {
    this._inRange = false;
    this.radio.linkLost(this);
  }

  /** The watch is back in range and can be found and linked. */
  comeBack(): void {
    this._inRange = true;
  }

  /** @internal */
  linkUp(): void {
    this._linked = true;
    this._notifying = false;
  }

  /** @internal */
  linkDown(): void {
    this._linked = false;
    this._notifying = false;
    this.generation++;
    this.nextSendAt = 0;
  }

  /** @internal */
  startNotifying(): void {
    this._notifying = true;
  }

  /** @internal A frame written by the phone. */
  onWrite(bytes: number[]): void {
    this._received.push(hexOf(bytes).toUpperCase());
    if (bytes[0] !== 0x5a || bytes.length < 4) return;
    const cmd = bytes[3];
    const data = bytes.slice(4);
    switch (cmd) {
      case 0x00:
        if (data[0] === 0x01) this.measure();
        break;
      case 0x01:
        this.answerHistory();
        break;
      case 0x02:
        this._history.splice(0, this.announced ?? this._history.length);
        this.announced = null;
        break;
      case 0x03:
        this.answerSegments();
        break;
      case 0x04:
        // the state reply: six data bytes, the second "10" on or "00" off
        this.send(watchFrame([0x04, this._auto.on ? 0x10 : 0x00, 0, 0, 0, 0]));
        break;
      case 0x06:
        this.commitSetting();
        break;
      case 0x20:
        if (data.length >= 6) this._clock = new Date(2000 + data[0], data[1] - 1, data[2], data[3], data[4], data[5]);
        break;
      case 0x21:
        this.takeSegment(data);
        break;
      case 0x22:
        this.pendingSwitch = data[0] === 0x01;
        break;
      default:
        break;
    }
  }

  private finishMeasurement(options: SimMeasureOptions): void {
    this._measuring = false;
    if (options.error) {
      this.send(BT_CMD[options.error]);
      return;
    }
    this.send(BT_CMD.measureStop);
    const sample = SAMPLE_READINGS[this.sampleIndex++ % SAMPLE_READINGS.length];
    const reading: HistoryReading = {
      ...sample,
      tag: 'sin',
      ...options.reading,
      time: options.reading?.time ?? new Date(Date.now()),
    };
    if (this._linked && this._notifying && !options.store) this.sendRecord(reading);
    else this.addHistory(reading);
  }

  private sendRecord(reading: HistoryReading): void {
    const [first, second] = splitHistoryRecord(encodeHistoryRecord(reading));
    this.send(first);
    this.send(second);
  }

  private answerHistory(): void {
    const count = Math.min(255, this._history.length);
    this.announced = count;
    this.send(BT_CMD.communicating);
    this.send(watchFrame([0x60, count]));
    for (const r of this._history.slice(0, count)) this.sendRecord(r);
  }

  private answerSegments(): void {
    const segments = this._auto.segments.length ? this._auto.segments : this._auto.on ? [BUILT_IN_SEGMENT] : [];
    segments.forEach((s, i) => {
      const xy = ((i + 1) << 4) | segments.length;
      // a segment reply is six data bytes with no command byte: SH SM EH EM XY II
      this.send(watchFrame([s.startHour, s.startMinute, s.endHour, s.endMinute, xy, s.interval]));
    });
  }

  private takeSegment(data: number[]): void {
    if (data.length < 6) return;
    const [startHour, startMinute, endHour, endMinute, xy, interval] = data;
    if (xy >> 4 === 1 || !this.pendingSegments) this.pendingSegments = [];
    this.pendingSegments.push({ startHour, startMinute, endHour, endMinute, interval });
  }

  // The watch takes a new plan only with the end-of-setting frame.
  private commitSetting(): void {
    if (this.pendingSwitch !== undefined) this._auto.on = this.pendingSwitch;
    if (this.pendingSegments?.length) this._auto.segments = this.pendingSegments;
    this.pendingSegments = null;
    this.pendingSwitch = undefined;
  }

  /** @internal The discovery record of the watch. */
  record(): BleDevice {
    return {
      deviceId: this.deviceId,
      name: this.name,
      localName: this.localName,
      RSSI: this.rssi,
      advertisServiceUUIDs: [WATCH_SERVICE_ID],
      ...(this.mac ? { mac: this.mac } : {}),
    };
  }
}

export interface SimCentralOptions {
  watches?: SimWatchSetup[];
  timings?: Partial<SimTimings>;
  bluetoothOn?: boolean;
  location?: Partial<SimLocation>;
}

export class SimCentral implements BleCentral {
  readonly timings: SimTimings;
  readonly control: SimControl;

  private readonly watchList: SimWatch[] = [];
  private available: boolean;
  private adapterOpen = false;
  private discovering = false;
  private discoveryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly discovered = new Map<string, BleDevice>();
  private readonly failures = new Map<SimOperation, number[]>();
  private readonly callLog: SimCall[] = [];
  private location: SimLocation;

  private readonly adapterListeners = new Set<(s: BleAdapterState) => void>();
  private readonly foundListeners = new Set<(d: BleDevice[]) => void>();
  private readonly connectionListeners = new Set<(s: BleConnectionState) => void>();
  private readonly valueListeners = new Set<(v: BleValue) => void>();

  constructor(options: SimCentralOptions = {}) {
    this.timings = { ...DEFAULT_SIM_TIMINGS, ...options.timings };
    this.available = options.bluetoothOn ?? true;
    this.location = { android: false, permission: true, gps: true, ...options.location };
    for (const setup of options.watches ?? []) this.watchList.push(new SimWatch(this, setup));
    this.control = this.makeControl();
  }

  // ---- BleCentral

  openAdapter(): Promise<void> {
    return this.answer(
      'openAdapter',
      undefined,
      () => (this.available ? null : this.unavailable()),
      () => {
        this.adapterOpen = true;
      },
    );
  }

  closeAdapter(): Promise<void> {
    return this.answer(
      'closeAdapter',
      undefined,
      () => null,
      () => {
        this.adapterOpen = false;
        this.endDiscovery();
        for (const w of this.watchList) this.linkLost(w);
        this.discovered.clear();
      },
    );
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe {
    return this.subscribe(this.adapterListeners, listener);
  }

  startDiscovery(options: { intervalMs: number }): Promise<void> {
    return this.answer(
      'startDiscovery',
      undefined,
      () => this.adapterFailure(),
      () => {
        const wasDiscovering = this.discovering;
        this.discovering = true;
        this.scheduleDiscovery(Math.max(1, options.intervalMs));
        if (!wasDiscovering) this.emitAdapterState();
      },
    );
  }

  stopDiscovery(): Promise<void> {
    return this.answer(
      'stopDiscovery',
      undefined,
      () => this.adapterFailure(),
      () => {
        const wasDiscovering = this.discovering;
        this.endDiscovery();
        if (wasDiscovering) this.emitAdapterState();
      },
    );
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe {
    return this.subscribe(this.foundListeners, listener);
  }

  getDevices(): Promise<BleDevice[]> {
    return this.answer(
      'getDevices',
      undefined,
      () => this.adapterFailure(),
      () => [...this.discovered.values()].map((d) => ({ ...d })),
    );
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    this.callLog.push({ op: 'connect', deviceId, at: Date.now() });
    const { connectMs } = this.timings;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        const failure = this.takeFailure('connect') ?? this.adapterFailure();
        if (failure) return reject(failure);
        const watch = this.find(deviceId);
        if (watch?.linked) return reject(bleFailure(BleErrorCode.ALREADY_CONNECTED, 'createBLEConnection:fail already connect'));
        if (!watch || !watch.inRange) {
          setTimeout(() => reject(bleFailure(BleErrorCode.TIMEOUT, 'createBLEConnection:fail timeout')), Math.max(0, timeoutMs - connectMs));
          return;
        }
        watch.linkUp();
        resolve();
        setTimeout(() => this.emitConnection(watch.deviceId, true), 0);
      }, connectMs);
    });
  }

  disconnect(deviceId: string): Promise<void> {
    return this.answer(
      'disconnect',
      deviceId,
      () => this.linkFailure(deviceId),
      () => {
        const watch = this.find(deviceId);
        if (!watch) return;
        watch.linkDown();
        // the report follows the close's own completion, as on the phone
        setTimeout(() => this.emitConnection(watch.deviceId, false), 0);
      },
    );
  }

  onConnectionStateChange(listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.subscribe(this.connectionListeners, listener);
  }

  getServices(deviceId: string): Promise<BleService[]> {
    return this.answer(
      'getServices',
      deviceId,
      () => this.linkFailure(deviceId),
      () => [{ uuid: WATCH_SERVICE_ID, isPrimary: true }],
    );
  }

  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    return this.answer(
      'getCharacteristics',
      deviceId,
      () => this.linkFailure(deviceId) ?? this.serviceFailure(serviceId),
      () => [
        { uuid: WATCH_WRITE_CHARACTERISTIC_ID, properties: { write: true } },
        { uuid: WATCH_NOTIFY_CHARACTERISTIC_ID, properties: { read: true, notify: true } },
      ],
    );
  }

  enableNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    return this.answer(
      'enableNotifications',
      deviceId,
      () =>
        this.linkFailure(deviceId) ?? this.serviceFailure(serviceId) ?? this.characteristicFailure(characteristicId, WATCH_NOTIFY_CHARACTERISTIC_ID),
      () => this.find(deviceId)?.startNotifying(),
    );
  }

  onValueChange(listener: (value: BleValue) => void): Unsubscribe {
    return this.subscribe(this.valueListeners, listener);
  }

  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void> {
    const bytes = bytesOf(value);
    return this.answer(
      'write',
      deviceId,
      () =>
        this.linkFailure(deviceId) ?? this.serviceFailure(serviceId) ?? this.characteristicFailure(characteristicId, WATCH_WRITE_CHARACTERISTIC_ID),
      () => this.find(deviceId)?.onWrite(bytes),
      hexOf(bytes).toUpperCase(),
    );
  }

  isAndroid(): boolean {
    return this.location.android;
  }

  hasAndroidPermission(_permission: string): boolean {
    return !this.location.android || this.location.permission;
  }

  isGpsEnabled(): boolean {
    return !this.location.android || this.location.gps;
  }

  // ---- used by the watches

  /** @internal One notification of a watch, delivered only over a link with notifications on. */
  deliver(watch: SimWatch, hex: string): void {
    if (!this.available || !watch.linked || !watch.notifying) return;
    const report: BleValue = {
      deviceId: watch.deviceId,
      serviceId: WATCH_SERVICE_ID,
      characteristicId: WATCH_NOTIFY_CHARACTERISTIC_ID,
      value: bufferOf(hex),
    };
    for (const l of [...this.valueListeners]) l(report);
  }

  /** @internal */
  linkLost(watch: SimWatch): void {
    if (!watch.linked) return;
    watch.linkDown();
    this.emitConnection(watch.deviceId, false);
  }

  // ---- inside

  private makeControl(): SimControl {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the control's getters read the live simulation
    const radio = this;
    return {
      get watches() {
        return [...radio.watchList];
      },
      watch: (idOrName) => radio.watchList.find((w) => sameId(w.deviceId, idOrName) || w.name === idOrName),
      addWatch: (setup) => {
        const w = new SimWatch(radio, setup);
        radio.watchList.push(w);
        return w;
      },
      get bluetoothOn() {
        return radio.available;
      },
      setBluetoothOn: (on) => radio.switchRadio(on),
      setLocation: (state) => {
        radio.location = { ...radio.location, ...state };
      },
      failNext: (op, errCode, times = 1) => {
        const queue = radio.failures.get(op) ?? [];
        for (let i = 0; i < times; i++) queue.push(errCode);
        radio.failures.set(op, queue);
      },
      get calls() {
        return [...radio.callLog];
      },
      callsOf: (op) => radio.callLog.filter((c) => c.op === op),
    };
  }

  private switchRadio(on: boolean): void {
    if (on === this.available) return;
    if (!on) {
      this.endDiscovery();
      for (const w of this.watchList) this.linkLost(w);
    }
    this.available = on;
    this.emitAdapterState();
  }

  private answer<T>(op: SimOperation, deviceId: string | undefined, check: () => BleFailure | null, result: () => T, hex?: string): Promise<T> {
    this.callLog.push({ op, at: Date.now(), ...(deviceId !== undefined ? { deviceId } : {}), ...(hex ? { hex } : {}) });
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        const failure = this.takeFailure(op) ?? check();
        if (failure) reject(failure);
        else resolve(result());
      }, this.timings.latencyMs);
    });
  }

  private takeFailure(op: SimOperation): BleFailure | null {
    const queue = this.failures.get(op);
    const code = queue?.shift();
    return code === undefined ? null : bleFailure(code, `${op}:fail injected`);
  }

  private unavailable(): BleFailure {
    return bleFailure(BleErrorCode.NOT_AVAILABLE, 'not available');
  }

  private adapterFailure(): BleFailure | null {
    if (!this.available) return this.unavailable();
    if (!this.adapterOpen) return bleFailure(BleErrorCode.NOT_INIT, 'not init');
    return null;
  }

  private linkFailure(deviceId: string): BleFailure | null {
    const adapter = this.adapterFailure();
    if (adapter) return adapter;
    return this.find(deviceId)?.linked ? null : bleFailure(BleErrorCode.CONNECTION_LOST, 'no connection');
  }

  private serviceFailure(serviceId: string): BleFailure | null {
    return sameId(serviceId, WATCH_SERVICE_ID) ? null : bleFailure(10004, 'no service');
  }

  private characteristicFailure(characteristicId: string, expected: string): BleFailure | null {
    return sameId(characteristicId, expected) ? null : bleFailure(10005, 'no characteristic');
  }

  private find(deviceId: string): SimWatch | undefined {
    return this.watchList.find((w) => sameId(w.deviceId, deviceId));
  }

  private scheduleDiscovery(intervalMs: number): void {
    if (this.discoveryTimer !== undefined) clearTimeout(this.discoveryTimer);
    this.discoveryTimer = setTimeout(() => {
      this.discoveryTimer = undefined;
      if (!this.discovering || !this.available) return;
      const visible = this.watchList.filter((w) => w.inRange && !w.linked).map((w) => w.record());
      for (const d of visible) this.discovered.set(d.deviceId, d);
      if (visible.length) for (const l of [...this.foundListeners]) l(visible.map((d) => ({ ...d })));
      this.scheduleDiscovery(intervalMs);
    }, intervalMs);
  }

  private endDiscovery(): void {
    this.discovering = false;
    if (this.discoveryTimer !== undefined) clearTimeout(this.discoveryTimer);
    this.discoveryTimer = undefined;
  }

  private emitAdapterState(): void {
    const state = { available: this.available, discovering: this.discovering };
    for (const l of [...this.adapterListeners]) l({ ...state });
  }

  private emitConnection(deviceId: string, connected: boolean): void {
    for (const l of [...this.connectionListeners]) l({ deviceId, connected });
  }

  private subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}

export function createSimCentral(options: SimCentralOptions = {}): SimCentral {
  return new SimCentral(options);
}

/** The watches of the demo build: two watches, one with a few stored readings, and a device the connection screen hides. */
export function demoWatches(now: number = Date.now()): SimWatchSetup[] {
  const hour = 3600_000;
  return [
    {
      deviceId: 'C4:7F:0E:21:52:A3',
      name: 'KRN1-52A3',
      history: [
        { systolic: 126, diastolic: 80, pulse: 70, time: new Date(now - 26 * hour), tag: 'sin' },
        { systolic: 138, diastolic: 87, pulse: 75, time: new Date(now - 5 * hour), tag: 'sin' },
        { systolic: 121, diastolic: 78, pulse: 66, time: new Date(now - 2 * hour), tag: 'sin' },
      ],
    },
    { deviceId: 'C4:7F:0E:21:7B:10', name: 'KRN1-7B10' },
    { deviceId: '5E:11:90:AA:03:4C', name: '', rssi: -88 },
  ];
}
