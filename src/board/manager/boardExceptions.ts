/** The board manager's own failures. */
export class BoardException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A connection was asked for while the Bluetooth adapter is off. */
export class BluetoothNotPoweredOnException extends BoardException {
  constructor() {
    super('bluetooth is not powered on');
  }
}

/** A request to the board got no matching reply in time. */
export class ReplyTimeoutException extends BoardException {
  constructor() {
    super('no reply from the board in time');
  }
}

export const DEVICE_DISCONNECTED_WHILE_WAITING = 'device disconnected while waiting for reply';
