// `npx tsx bench/watchLink.ts`: the watch link's figure. Ten thousand
// notifications (status frames, history records split in two as the watch
// sends them, and noise) go through the Bluetooth manager and the shell's
// listener; prints notifications per second and the share of the watch's
// frames that reached the listener intact.
import { performance } from 'node:perf_hooks';
import { installNodeUni, installRawImports } from './nodeUni';
import { figure, heading, print } from './common';

const NOTIFICATIONS = 10000;
const WATCH = 'C4:7F:0E:00:00:0A';
const STATUS_FRAMES = ['5a0002510152', '5a0002510251', '5a0002520050', '5a0002520353', '5a0002400042', '5a0006041000000000'];

/** A fixed sequence of pseudo-random numbers, so every run sends the same notifications. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function bytesOf(hex: string): ArrayBuffer {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out.buffer;
}

async function main(): Promise<void> {
  installRawImports();
  installNodeUni('ws://127.0.0.1:1/');
  const consoleLog = console.log;
  console.log = () => {};
  const { setLogLevel } = await import('../src/utils/log');
  // What a release build writes: warnings and errors.
  setLogLevel('warn');
  const { Bluetooth } = await import('../src/ble/Bluetooth');
  const { appListener } = await import('../src/app/watchRelay');
  const { encodeHistoryRecord, splitHistoryRecord } = await import('../src/ble/historyRecord');
  const { WATCH_SERVICE_ID, WATCH_NOTIFY_CHARACTERISTIC_ID } = await import('../src/ble/watchModel');

  // The radio is a stand-in that hands each value report straight to the manager.
  let report: ((value: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void) | null = null;
  const off = () => {};
  const never = () => new Promise<never>(() => {});
  const central = {
    openAdapter: never,
    closeAdapter: async () => {},
    onAdapterStateChange: () => off,
    startDiscovery: never,
    stopDiscovery: async () => {},
    onDeviceFound: () => off,
    getDevices: async () => [],
    connect: never,
    disconnect: async () => {},
    onConnectionStateChange: () => off,
    getServices: async () => [],
    getCharacteristics: async () => [],
    enableNotifications: async () => {},
    onValueChange: (listener: typeof report) => {
      report = listener;
      return off;
    },
    write: async () => {},
  };
  const bt = new Bluetooth(central as never);
  bt.connectedDevice = {
    deviceId: WATCH,
    serviceId: WATCH_SERVICE_ID,
    characteristicIdWrite: '',
    characteristicIdRead: WATCH_NOTIFY_CHARACTERISTIC_ID,
    mac: WATCH,
    name: 'KRN1-000A',
  };
  const delivered: string[] = [];
  bt.setOnFunc('APP', appListener);
  bt.setOnFunc('bench', { onBlueToothReceivedData: (_id, hex) => delivered.push(hex) });

  // The notifications and the frames the watch meant by them.
  const next = random(18);
  const notifications: string[] = [];
  const frames: string[] = [];
  const start = new Date(2024, 9, 16, 8, 0).getTime();
  while (notifications.length < NOTIFICATIONS) {
    const kind = next();
    if (kind < 0.4) {
      const frame = STATUS_FRAMES[Math.floor(next() * STATUS_FRAMES.length)];
      notifications.push(frame);
      frames.push(frame);
    } else if (kind < 0.8) {
      const record = encodeHistoryRecord({
        systolic: 100 + Math.floor(next() * 60),
        diastolic: 60 + Math.floor(next() * 30),
        pulse: 55 + Math.floor(next() * 40),
        time: new Date(start + notifications.length * 60000),
      });
      notifications.push(...splitHistoryRecord(record));
      frames.push(record);
    } else {
      // noise of one to twenty random bytes, never beginning with the frame head
      const n = 1 + Math.floor(next() * 20);
      let hex = '';
      for (let i = 0; i < n; i += 1)
        hex += Math.floor(next() * 256)
          .toString(16)
          .padStart(2, '0');
      notifications.push(hex.startsWith('5a') ? `00${hex.slice(2)}` : hex);
    }
  }
  const values = notifications.map((hex) => ({
    deviceId: WATCH,
    serviceId: WATCH_SERVICE_ID,
    characteristicId: WATCH_NOTIFY_CHARACTERISTIC_ID,
    value: bytesOf(hex),
  }));

  try {
    const began = performance.now();
    for (const value of values) report!(value);
    const took = performance.now() - began;

    // Each of the watch's frames must arrive whole and in order; noise may arrive around them.
    let found = 0;
    let at = 0;
    for (const frame of frames) {
      const i = delivered.indexOf(frame, at);
      if (i < 0) continue;
      found += 1;
      at = i + 1;
    }
    heading('Watch link: notifications through the Bluetooth manager');
    figure('notifications', values.length, '');
    figure('notifications per second', (values.length * 1000) / took, 'per s');
    print("watch's frames delivered intact", `${found} of ${frames.length} (${((found * 100) / frames.length).toFixed(1)} %)`);
  } finally {
    bt.dispose();
    console.log = consoleLog;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
