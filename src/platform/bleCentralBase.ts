import type { BleAdapterState, BleConnectionState, BleScanResult, BleSubscription } from './bleCentral';
import { BleCommandQueue } from './bleCommandQueue';
import { BleKeyedListeners, BleListeners, characteristicKey } from './bleListeners';

/**
 * What every Bluetooth LE central keeps alike: the one queue its GATT commands run through, and
 * the listeners of its four kinds of event with their subscriptions. A central reports an event
 * through the matching `emit…`.
 */
export abstract class BleCentralBase {
  protected readonly queue = new BleCommandQueue();
  private readonly adapterListeners = new BleListeners<BleAdapterState>();
  private readonly scanListeners = new BleListeners<BleScanResult>();
  private readonly connectionListeners = new BleKeyedListeners<BleConnectionState>();
  private readonly notificationListeners = new BleKeyedListeners<Uint8Array>();

  onAdapterStateChanged(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapterListeners.add(listener);
  }

  onScanResult(listener: (result: BleScanResult) => void): BleSubscription {
    return this.scanListeners.add(listener);
  }

  onConnectionStateChanged(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    return this.connectionListeners.add(deviceId, listener);
  }

  onNotification(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): BleSubscription {
    return this.notificationListeners.add(
      characteristicKey(deviceId, serviceUuid, characteristicUuid),
      listener,
    );
  }

  protected emitAdapterState(state: BleAdapterState): void {
    this.adapterListeners.emit(state);
  }

  protected emitScanResult(result: BleScanResult): void {
    this.scanListeners.emit(result);
  }

  protected emitConnectionState(deviceId: string, state: BleConnectionState): void {
    this.connectionListeners.emit(deviceId, state);
  }

  /** `key` is the characteristic's `characteristicKey`. */
  protected emitNotification(key: string, value: Uint8Array): void {
    this.notificationListeners.emit(key, value);
  }
}
