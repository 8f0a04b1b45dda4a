/**
 * The watch side of the app: the Bluetooth manager and the relay. It is its
 * own chunk in the browser build, fetched by the shell right after start (no
 * first screen needs it to show). Evaluating it installs the manager as
 * `globalData.BluetoothJs`; a screen that works with the watch imports this
 * module, so the manager is in place before the screen's code runs.
 */
import { getBluetooth } from '@/ble/Bluetooth';
import { globalData } from './globalData';

globalData.BluetoothJs ??= getBluetooth();

export { relayOnShow, relayOnHide, writeBlueTooth } from './watchRelay';
