import type { BleManufacturerData, BleServiceInfo } from '../platform/bleCentral';
import type {
  SimAdvertisement,
  SimConnectResponse,
  SimPeripheral,
  SimPeripheralLink,
} from '../platform/simCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  BOARD_WRITE_CHARACTERISTIC_UUID,
  BITMAP_LENGTH_52,
  DisplayPattern,
  DisplaySize,
  FIRMWARE_FRAMED_52,
  FRAME_HEADER_LENGTH,
  ZERO_DEVICE_UUID,
  bitmapLength,
  buildBatteryNotice,
  buildBoardManufacturerData,
  buildBrightnessReply,
  buildDeviceUuidReply,
  buildFirmwareVersionReply,
  buildFragmentAck,
  buildNextColorRequest,
  buildReleaseNotice,
  decodeBoardFrame,
  decodeDisplayBitmap,
  displaySizeOfFirmware,
  firmwareTraits,
  parseAppMessage,
  parseDisplayFragment,
  type BatteryState,
  type BoardAdvertisementToken,
  type DisplayFragment,
} from './protocol';

/**
 * A bead board in memory, speaking the board protocol to a `SimCentral`: it advertises, answers
 * requests, takes plain images (firmware 1) or framed, fragmented ones (firmware 2 and 0x11),
 * lights its LED matrix, and sends notices when a test tells it to. Faults make it answer
 * nothing, garbage, too late, or refuse a fragment; it can drop the link at any moment.
 */

export interface SimBoardOptions {
  readonly deviceId: string;
  /** The advertised name; null or "" for a nameless device ["Sim Board"]. */
  readonly name?: string | null;
  /** [2] */
  readonly firmwareVersion?: number;
  /** The LED matrix [the size of the firmware, else 52x52]. */
  readonly displaySize?: DisplaySize;
  /**
   * The size token it advertises, or its own manufacturer-data entries (for adverts that are no
   * board's), or null for none [BQL104 for a 104x104 matrix, else BQL52].
   */
  readonly advertisement?: BoardAdvertisementToken | readonly BleManufacturerData[] | null;
  /** [the all-zero UUID: a board fresh from the factory] */
  readonly deviceUuid?: string;
  /** 0..2 [1] */
  readonly brightness?: number;
  /** The largest MTU it grants [512]. */
  readonly mtu?: number;
  /** [accept] */
  readonly connectResponse?: SimConnectResponse;
  /** How long it takes to answer a request or a fragment [2]. */
  readonly replyDelayMs?: number;
}

/** The replies a fault can be set on. */
export type SimBoardReply = 'firmwareVersion' | 'deviceUuid' | 'brightness' | 'fragmentAck';

export type SimReplyFault =
  /** The board says nothing. */
  | { readonly kind: 'noAnswer' }
  /** The right type, the wrong length or value. */
  | { readonly kind: 'malformed' }
  /** The right reply, after `delayMs` instead of at once. */
  | { readonly kind: 'late'; readonly delayMs: number };

/** A fragment may also be refused: acknowledged with status 0, and the frame dropped. */
export type SimAckFault = SimReplyFault | { readonly kind: 'refuse' };

interface ArmedFault {
  readonly fault: SimAckFault;
  remaining: number;
}

const DEFAULT_NAME = 'Sim Board';

export class SimBoard implements SimPeripheral {
  readonly deviceId: string;
  /** The advertised name; a rename command changes it. */
  name: string | null;
  firmwareVersion: number;
  readonly displaySize: DisplaySize;
  deviceUuid: string;
  brightness: number;
  /** The largest MTU it grants; change it between connections (a link keeps what it negotiated). */
  mtu: number;
  /** How it answers the next connection attempt. */
  connectBehaviour: SimConnectResponse;
  replyDelayMs: number;

  /** Every value written to it, in order. */
  readonly writes: Uint8Array[] = [];
  /** How many images it has shown. */
  imagesShown = 0;

  private readonly manufacturerData: readonly BleManufacturerData[] | null;
  private lit: DisplayPattern;
  private link: SimPeripheralLink | null = null;
  private readonly faults = new Map<SimBoardReply, ArmedFault>();
  private dropTrigger: ((value: Uint8Array) => boolean) | null = null;
  private readonly pendingReplies = new Set<ReturnType<typeof setTimeout>>();
  private frameParts: Uint8Array[] = [];
  private frameBytes = 0;
  private nextFragment = 0;

  constructor(options: SimBoardOptions) {
    this.deviceId = options.deviceId;
    this.name = options.name === undefined ? DEFAULT_NAME : options.name;
    this.firmwareVersion = options.firmwareVersion ?? FIRMWARE_FRAMED_52;
    this.displaySize = options.displaySize ?? displaySizeOfFirmware(this.firmwareVersion) ?? DisplaySize.n52;
    this.deviceUuid = options.deviceUuid ?? ZERO_DEVICE_UUID;
    this.brightness = options.brightness ?? 1;
    this.mtu = options.mtu ?? 512;
    this.connectBehaviour = options.connectResponse ?? 'accept';
    this.replyDelayMs = options.replyDelayMs ?? 2;
    const advertisement =
      options.advertisement === undefined
        ? this.displaySize === DisplaySize.n104
          ? 'BQL104'
          : 'BQL52'
        : options.advertisement;
    this.manufacturerData =
      typeof advertisement === 'string' ? [buildBoardManufacturerData(advertisement)] : advertisement;
    this.lit = DisplayPattern.blank(this.displaySize);
  }

  // What tests read.

  /** The LED matrix as it is lit now, by pattern row and column (a copy). */
  get leds(): DisplayPattern {
    return new DisplayPattern(
      this.displaySize,
      this.lit.rows.map((row) => row.slice()),
    );
  }

  get isConnected(): boolean {
    return this.link?.isOpen ?? false;
  }

  // What tests do.

  /** Makes the next `times` replies of this kind go wrong (or all of them); null clears the fault. */
  setFault(reply: 'fragmentAck', fault: SimAckFault | null, times?: number): void;
  setFault(reply: Exclude<SimBoardReply, 'fragmentAck'>, fault: SimReplyFault | null, times?: number): void;
  setFault(reply: SimBoardReply, fault: SimAckFault | null, times = Infinity): void {
    if (fault === null) this.faults.delete(reply);
    else this.faults.set(reply, { fault, remaining: times });
  }

  /** The board drops the link, once, on the first written value for which `trigger` is true (before acting on it). */
  dropWhen(trigger: (value: Uint8Array) => boolean): void {
    this.dropTrigger = trigger;
  }

  /** The board drops the link now. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Each sender answers whether the notice went out (a link with notifications switched on). */
  sendBattery(state: BatteryState): boolean {
    return this.notify(buildBatteryNotice(state));
  }

  sendRelease(): boolean {
    return this.notify(buildReleaseNotice());
  }

  requestNextColor(): boolean {
    return this.notify(buildNextColorRequest());
  }

  /** Any bytes at all, for notices the app must ignore. */
  sendRaw(value: Uint8Array): boolean {
    return this.notify(value);
  }

  // The peripheral side, driven by the central.

  advertisement(): SimAdvertisement | null {
    // Like most peripherals, the board goes quiet while a central holds it.
    if (this.isConnected || this.manufacturerData === null) return null;
    return { name: this.name, manufacturerData: this.manufacturerData };
  }

  connectResponse(): SimConnectResponse {
    return this.connectBehaviour;
  }

  maxMtu(): number {
    return this.mtu;
  }

  services(): readonly BleServiceInfo[] {
    return [
      {
        uuid: BOARD_SERVICE_UUID,
        characteristics: [
          {
            uuid: BOARD_WRITE_CHARACTERISTIC_UUID,
            properties: { writeWithoutResponse: true, notify: false },
          },
          {
            uuid: BOARD_NOTIFY_CHARACTERISTIC_UUID,
            properties: { writeWithoutResponse: false, notify: true },
          },
        ],
      },
    ];
  }

  linkOpened(link: SimPeripheralLink): void {
    this.link = link;
    this.resetFrame();
  }

  linkClosed(): void {
    this.link = null;
    this.resetFrame();
    for (const timer of this.pendingReplies) clearTimeout(timer);
    this.pendingReplies.clear();
  }

  written(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void {
    if (serviceUuid !== BOARD_SERVICE_UUID || characteristicUuid !== BOARD_WRITE_CHARACTERISTIC_UUID) return;
    this.writes.push(value);
    if (this.dropTrigger?.(value)) {
      this.dropTrigger = null;
      this.dropLink();
      return;
    }
    const message = parseAppMessage(value);
    switch (message?.type) {
      case 'display':
        this.takeDisplay(message.bytes);
        break;
      case 'setName':
        this.name = message.name;
        break;
      case 'readFirmwareVersion':
        this.reply('firmwareVersion', buildFirmwareVersionReply(this.firmwareVersion), () =>
          Uint8Array.of(0x01, this.firmwareVersion, 0x00),
        );
        break;
      case 'readDeviceUuid':
        this.reply('deviceUuid', buildDeviceUuidReply(this.deviceUuid), () =>
          buildDeviceUuidReply(this.deviceUuid).subarray(0, 16),
        );
        break;
      case 'writeDeviceUuid':
        this.deviceUuid = message.uuid;
        break;
      case 'readBrightness':
        this.reply('brightness', buildBrightnessReply(this.brightness), () => buildBrightnessReply(3));
        break;
      case 'setBrightness':
        if (message.level <= 2) this.brightness = message.level;
        break;
      case undefined:
        break;
    }
  }

  // Internals.

  private takeDisplay(value: Uint8Array): void {
    const traits = firmwareTraits(this.firmwareVersion);
    if (traits === null) return;
    if (traits.displayPath === 'plain') {
      if (value.length === 1 + BITMAP_LENGTH_52 && this.displaySize === DisplaySize.n52) {
        this.show(value.subarray(1));
      }
      return;
    }
    const fragment = parseDisplayFragment(value);
    if (fragment) this.takeFragment(fragment);
  }

  private takeFragment({ index, data }: DisplayFragment): void {
    const armed = this.faults.get('fragmentAck');
    if (armed?.fault.kind === 'refuse') {
      this.useFault('fragmentAck');
      this.resetFrame();
      this.later(buildFragmentAck(index, 0), this.replyDelayMs);
      return;
    }
    if (index === 0) this.resetFrame();
    const frameLength = FRAME_HEADER_LENGTH + bitmapLength(this.displaySize);
    if (index !== this.nextFragment || this.frameBytes + data.length > frameLength) {
      this.resetFrame();
      this.sendAck(index, 0);
      return;
    }
    this.frameParts.push(data);
    this.frameBytes += data.length;
    this.nextFragment++;
    if (this.frameBytes < frameLength) {
      this.sendAck(index, 1);
      return;
    }
    const frame = new Uint8Array(frameLength);
    let offset = 0;
    for (const part of this.frameParts) {
      frame.set(part, offset);
      offset += part.length;
    }
    this.resetFrame();
    const decoded = decodeBoardFrame(frame);
    if (decoded) this.show(decoded.bitmap);
    this.sendAck(index, decoded ? 1 : 0);
  }

  private sendAck(index: number, status: number): void {
    this.reply('fragmentAck', buildFragmentAck(index, status), () =>
      Uint8Array.of(0x04, index, status, 0x00),
    );
  }

  private show(bitmap: Uint8Array): void {
    this.lit = decodeDisplayBitmap(bitmap, this.displaySize);
    this.imagesShown++;
  }

  private resetFrame(): void {
    this.frameParts = [];
    this.frameBytes = 0;
    this.nextFragment = 0;
  }

  private reply(kind: SimBoardReply, value: Uint8Array, malformed: () => Uint8Array): void {
    const fault = this.useFault(kind);
    switch (fault?.kind) {
      case 'noAnswer':
        return;
      case 'malformed':
        this.later(malformed(), this.replyDelayMs);
        return;
      case 'late':
        this.later(value, fault.delayMs);
        return;
      default:
        this.later(value, this.replyDelayMs);
    }
  }

  private useFault(kind: SimBoardReply): SimAckFault | null {
    const armed = this.faults.get(kind);
    if (!armed) return null;
    armed.remaining--;
    if (armed.remaining <= 0) this.faults.delete(kind);
    return armed.fault;
  }

  /** Sends on the link the request came in on; a reply for a link that has gone is lost. */
  private later(value: Uint8Array, delayMs: number): void {
    const link = this.link;
    if (!link) return;
    const timer = setTimeout(() => {
      this.pendingReplies.delete(timer);
      link.notify(BOARD_SERVICE_UUID, BOARD_NOTIFY_CHARACTERISTIC_UUID, value);
    }, delayMs);
    this.pendingReplies.add(timer);
  }

  private notify(value: Uint8Array): boolean {
    return this.link?.notify(BOARD_SERVICE_UUID, BOARD_NOTIFY_CHARACTERISTIC_UUID, value) ?? false;
  }
}
