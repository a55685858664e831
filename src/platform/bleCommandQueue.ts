/**
 * Runs GATT commands one after another in the order issued. Platforms refuse (Web Bluetooth:
 * "GATT operation already in progress") or silently drop a command issued while another runs,
 * so both centrals send everything through one of these.
 */
export class BleCommandQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.tail.then(command);
    // A failed command must not stall the ones behind it; its caller sees the failure.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
