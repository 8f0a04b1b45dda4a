/**
 * Static facts about the Bluetooth watch: the one service every linked watch
 * speaks through and the name its discovery record carries.
 */

/** Discovery names of the Bluetooth watch begin so; the partner edition's watch uses its own prefix. */
export const KRN1_NAME_PREFIX = 'KRN1';

/** The watch's service; the platform reports it in lower case. */
export const WATCH_SERVICE_ID = '69400001-b5a3-f393-e0a9-e50e24dcca99';
/** Frames to the watch are written here. */
export const WATCH_WRITE_CHARACTERISTIC_ID = '69400002-B5A3-F393-E0A9-E50E24DCCA99';
/** The watch notifies its frames here; it is also the read characteristic. */
export const WATCH_NOTIFY_CHARACTERISTIC_ID = '69400003-B5A3-F393-E0A9-E50E24DCCA99';
