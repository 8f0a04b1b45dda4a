/**
 * What the device-id port promises, in a module of its own: the port and
 * each of its implementations import it, and no implementation imports the
 * port that chooses it.
 */

export interface DeviceIdSource {
  /**
   * The phone's own id, by which the server tells installations apart when
   * the edition has no client id of its own. Settles once, never rejects.
   *
   * App: the runtime's device uuid (`plus.device.getInfo`).
   *
   * Browser: the framework's `deviceId` of the system information.
   *
   * Both resolve with null when the platform gives no id.
   */
  read(): Promise<string | null>;
}
