/**
 * The part of Web Bluetooth this app uses, typed here because TypeScript's DOM library has none.
 * Members that only some Chromium builds have are optional and tested before use.
 */

export interface WebBluetoothRequestDeviceOptions {
  readonly filters?: readonly { readonly services?: readonly string[] }[];
  readonly acceptAllDevices?: boolean;
  readonly optionalServices?: readonly string[];
  /** Company ids whose manufacturer data adverts may show to the page; all others are hidden. */
  readonly optionalManufacturerData?: readonly number[];
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** The devices this origin was granted earlier; missing where the permissions backend is old. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The `availabilitychanged` event of `navigator.bluetooth`. */
export interface WebBluetoothAvailabilityEvent extends Event {
  readonly value: boolean;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer;
  /** Starts `advertisementreceived` events; behind a flag in some Chromium builds. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

/** The `advertisementreceived` event of a device. */
export interface WebBluetoothAdvertisingEvent extends Event {
  readonly name?: string | null;
  /** Company id to payload, in the order the advert carried them. */
  readonly manufacturerData: ReadonlyMap<number, DataView>;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothGattService[]>;
  /** The largest write without response (MTU - 3); only in Chromium builds that expose the MTU. */
  readonly maxWriteWithoutResponseSize?: number;
}

export interface WebBluetoothGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothGattCharacteristic[]>;
}

export interface WebBluetoothGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: { readonly writeWithoutResponse: boolean; readonly notify: boolean };
  /** The last notified value, read in the `characteristicvaluechanged` event. */
  readonly value?: DataView | null;
  startNotifications(): Promise<WebBluetoothGattCharacteristic>;
  stopNotifications(): Promise<WebBluetoothGattCharacteristic>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}

/** `navigator.bluetooth`, or null where the browser has no Web Bluetooth (or no navigator). */
export function browserBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  const candidate = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return candidate ?? null;
}
