/*
 * Drives a SimBoard through a SimCentral with the app's own protocol builders and parsers, so both
 * ends of the exchange are checked against each other. Normal sessions come first, then faults:
 * silent, malformed or late replies, refused fragments and dropped links. Most tests connect
 * through `prepared`, send with `request` or `sendFrame`, and wrap waits in `settle`, which moves
 * the fake clock. Notifications must be on before a request, or the board's reply goes nowhere.
 * Results are read both from the replies and from the board's public state.
 */
import type { BleScanResult } from '../platform/bleCentral';
import { SimCentral, simAdvertiser } from '../platform/simCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID as NOTIFY,
  BOARD_SERVICE_UUID as SERVICE,
  BOARD_WRITE_CHARACTERISTIC_UUID as WRITE,
  BatteryCharging,
  BatteryDischaring,
  DEVICE_UUID_REPLY_PREFIX,
  DisplayPattern,
  DisplaySize,
  FIRMWARE_VERSION_REPLY_PREFIX,
  BRIGHTNESS_REPLY_PREFIX,
  FRAGMENT_ACK_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  ZERO_DEVICE_UUID,
  buildDisplayFragments,
  buildPlainDisplayCommand,
  buildReadBrightnessCommand,
  buildReadDeviceUuidCommand,
  buildReadFirmwareVersionCommand,
  buildRenameCommand,
  buildSetBrightnessCommand,
  buildWriteDeviceUuidCommand,
  displaySizeOfScanResult,
  encodeBoardFrame,
  encodeDisplayBitmap,
  fragmentAckPrefix,
  isBoardScanResult,
  parseBoardNotice,
  parseBrightnessReply,
  parseDeviceUuidReply,
  parseFirmwareVersionReply,
  parseFragmentAck,
  replyMatches,
} from './protocol';
import { SimBoard } from './simBoard';

/**
 * The helpers below address this id, so a board passed to them must be built with `deviceId: ID`.
 */
const ID = 'board-1';

/** Waits for a reply the way the app does: listen first, write, then time the reply from the write's end. */
function request(
  central: SimCentral,
  bytes: Uint8Array,
  prefix: readonly number[],
  timeoutMs = REPLY_TIMEOUT_MS,
): Promise<Uint8Array> {
  // Four things can end the wait: a matching reply, a lost link, a failed write or the timeout.
  // Values with another prefix are ignored and the wait goes on.
  return new Promise((resolve, reject) => {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first outcome wins and later ones do nothing. Both subscriptions and the timer are
    // released before the promise settles, so a finished request cannot pick up the reply to the
    // next one. `timer` may still be undefined here, which clearTimeout accepts.
    const finish = (settle: () => void) => {
      if (finished) return;
      finished = true;
      values.cancel();
      links.cancel();
      clearTimeout(timer);
      settle();
    };
    const values = central.onNotification(ID, SERVICE, NOTIFY, (value) => {
      if (replyMatches(value, prefix)) finish(() => resolve(value));
    });
    const links = central.onConnectionStateChanged(ID, (state) => {
      if (state !== 'connected')
        finish(() => reject(new Error('device disconnected while waiting for reply')));
    });
    central.writeWithoutResponse(ID, SERVICE, WRITE, bytes).then(
      () => {
        // The request may already be over when the write resolves, for instance because the link
        // dropped during it; a timer started then would be left running with nothing to clear it.
        if (!finished)
          timer = setTimeout(() => finish(() => reject(new Error('reply timed out'))), timeoutMs);
      },
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** Lets simulated time pass until `promise` settles (or `ms` is over), then hands over its outcome. */
async function settle<T>(promise: Promise<T>, ms = 3000): Promise<T> {
  // Turning a rejection into a value attaches a handler before the clock moves; otherwise a
  // promise that fails while time advances would be reported as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // The clock moves by the full `ms` even if the promise settles early. If it is still pending
  // afterwards, the next await hangs, because nothing moves the fake clock any more; `ms` must
  // therefore cover the longest timeout involved.
  await vi.advanceTimersByTimeAsync(ms);
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** Connected, discovered, MTU asked, notifications on: what the app does after every connection. */
async function prepared(board: SimBoard, central = new SimCentral([board])): Promise<SimCentral> {
  // Notifications come last, and the board's notices are not delivered until they are on. The MTU
  // asked for is an upper wish: a board built with `mtu: 23` still grants 23, which is why callers
  // read the result from `linkMtu`.
  await settle(central.connect(ID));
  await central.discoverServices(ID);
  await central.requestMtu(ID, 512);
  await central.setNotify(ID, SERVICE, NOTIFY, true);
  return central;
}

/**
 * Sends one fragment at a time and waits for the acknowledgement carrying its index, since the
 * board accepts only the index it expects next. A refusal does not stop the loop, so the result
 * has one entry per fragment and tests can see what happens after a refused one.
 */
async function sendFrame(central: SimCentral, frame: Uint8Array, mtu: number) {
  const acks = [];
  for (const [index, fragment] of buildDisplayFragments(frame, mtu).entries()) {
    const reply = await settle(request(central, fragment, fragmentAckPrefix(index), FRAGMENT_ACK_TIMEOUT_MS));
    acks.push(parseFragmentAck(reply));
  }
  return acks;
}

/** A pattern no mirrored or transposed layout could show back unchanged. */
function sample(size: DisplaySize): DisplayPattern {
  const pattern = DisplayPattern.blank(size);
  const n = size.value;
  // 5 shares no factor with 52 or 104, so each `i` gets a second index of its own. At size 52, i =
  // 0 gives 1 and i = 51 gives 256 % 52 = 48. The two corner cells set below break the remaining
  // symmetry.
  for (let i = 0; i < n; i++) pattern.setCell(i, (i * 5 + 1) % n, true);
  pattern.setCell(0, 0, true);
  pattern.setCell(n - 1, 0, true);
  return pattern;
}

// With the clock faked, adverts, reply delays and timeouts happen only when a test advances time,
// so timing checks are exact and cost no real waiting.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SimBoard on a SimCentral', () => {
  // One long test on purpose of order: each stage relies on the link state left by the one before,
  // from the scan through to the notices.
  it('runs a whole session: scan, connect, discovery, MTU, notifications, requests, image, notices', async () => {
    const board = new SimBoard({
      deviceId: ID,
      name: 'Desk board',
      firmwareVersion: 2,
      brightness: 1,
      mtu: 247,
    });
    const central = new SimCentral([board]);
    const heard: BleScanResult[] = [];
    central.onScanResult((result) => heard.push(result));
    await central.startScan();
    // A single millisecond is enough for the first round of adverts and too short for a second,
    // hence exactly one result.
    await vi.advanceTimersByTimeAsync(1);
    await central.stopScan();
    expect(heard).toHaveLength(1);
    expect(isBoardScanResult(heard[0])).toBe(true);
    expect(displaySizeOfScanResult(heard[0])).toBe(DisplaySize.n52);

    await settle(central.connect(ID));
    const services = await central.discoverServices(ID);
    expect(services).toEqual(board.services());
    // The app asks for 512 and the board allows 247, so the smaller number is what the link gets.
    expect(await central.requestMtu(ID, 512)).toBe(247);
    // The link is open but notifications are still off, so the notice is not sent and the sender
    // returns false.
    expect(board.sendBattery(new BatteryCharging())).toBe(false);
    await central.setNotify(ID, SERVICE, NOTIFY, true);

    const version = await settle(
      request(central, buildReadFirmwareVersionCommand(), FIRMWARE_VERSION_REPLY_PREFIX),
    );
    expect(parseFirmwareVersionReply(version)).toBe(2);
    const uuid = await settle(request(central, buildReadDeviceUuidCommand(), DEVICE_UUID_REPLY_PREFIX));
    expect(parseDeviceUuidReply(uuid)).toBe(ZERO_DEVICE_UUID);
    const fresh = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
    // Writing the UUID brings no reply, so `request` would time out here; reading it back is what
    // proves the board stored it.
    await central.writeWithoutResponse(ID, SERVICE, WRITE, buildWriteDeviceUuidCommand(fresh));
    const again = await settle(request(central, buildReadDeviceUuidCommand(), DEVICE_UUID_REPLY_PREFIX));
    expect(parseDeviceUuidReply(again)).toBe(fresh);
    const brightness = await settle(request(central, buildReadBrightnessCommand(), BRIGHTNESS_REPLY_PREFIX));
    expect(parseBrightnessReply(brightness)).toBe(1);
    // Neither setter is answered. The board applies each one while handling the write, so its
    // fields can be checked straight after. The name is non-ASCII to show that such text survives
    // encoding and decoding.
    await central.writeWithoutResponse(ID, SERVICE, WRITE, buildSetBrightnessCommand(2));
    await central.writeWithoutResponse(ID, SERVICE, WRITE, buildRenameCommand('拼豆板二号'));
    expect(board.brightness).toBe(2);
    expect(board.name).toBe('拼豆板二号');
    expect(board.deviceUuid).toBe(fresh);

    const pattern = sample(DisplaySize.n52);
    const acks = await sendFrame(
      central,
      encodeBoardFrame(encodeDisplayBitmap(pattern, DisplaySize.n52)),
      247,
    );
    // The bitmap alone is 364 bytes, more than an MTU of 247 can carry, so the frame takes two
    // fragments and two acknowledgements.
    expect(acks.map((ack) => ack.accepted)).toEqual([true, true]);
    expect(board.leds.rows).toEqual(pattern.rows);

    const notices: unknown[] = [];
    central.onNotification(ID, SERVICE, NOTIFY, (value) => notices.push(parseBoardNotice(value)));
    // Notices skip the reply delay: they reach the listener during the call, so the list below is
    // complete without advancing the clock. The raw bytes match no known notice and parse to null.
    expect(board.sendBattery(new BatteryDischaring(80))).toBe(true);
    board.requestNextColor();
    board.sendRelease();
    board.sendRaw(Uint8Array.of(0x03, 0x02, 0x10));
    expect(notices).toEqual([
      { kind: 'battery', state: new BatteryDischaring(80) },
      { kind: 'nextColor' },
      { kind: 'release' },
      null,
    ]);
  });

  // Columns: title, firmware version, MTU, expected number of fragments. The matrix size is not
  // passed in but follows from the firmware: 2 gives 52x52 and 0x11 gives 104x104.
  it.each([
    ['a 52x52 frame at mtu 512', 2, 512, 1],
    ['a 104x104 frame at mtu 512', 0x11, 512, 3],
    ['a 52x52 frame at mtu 23', 2, 23, 24],
    ['a 104x104 frame at mtu 23', 0x11, 23, 85],
  ])('lights %s, every fragment acknowledged', async (_, firmwareVersion, mtu, count) => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion, mtu });
    const central = await prepared(board);
    const pattern = sample(board.displaySize);
    const frame = encodeBoardFrame(encodeDisplayBitmap(pattern, board.displaySize));
    const acks = await sendFrame(central, frame, central.linkMtu(ID) ?? 0);
    // Indexes run from 0 without gaps, so 85 fragments end at index 84. The image is drawn once,
    // when the last fragment completes the frame.
    expect(acks).toEqual(
      Array.from({ length: count }, (__, index) => ({ index, status: 1, accepted: true })),
    );
    expect(board.leds.rows).toEqual(pattern.rows);
    expect(board.imagesShown).toBe(1);
  });

  // Firmware 1 takes the bitmap in one piece: a type byte plus 364 bytes makes 365, and the board
  // ignores any other length. It sends no acknowledgement, so the test writes directly and then
  // looks at the LEDs.
  it('lights a firmware-1 board from one plain 365-byte write', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 1 });
    const central = await prepared(board);
    const pattern = sample(DisplaySize.n52);
    await central.writeWithoutResponse(
      ID,
      SERVICE,
      WRITE,
      buildPlainDisplayCommand(encodeDisplayBitmap(pattern, DisplaySize.n52)),
    );
    expect(board.writes.at(-1)).toHaveLength(365);
    expect(board.leds.rows).toEqual(pattern.rows);
  });

  it('refuses a frame whose checksum fails and keeps the old image', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 0x11 });
    const central = await prepared(board);
    const frame = encodeBoardFrame(encodeDisplayBitmap(sample(DisplaySize.n104), DisplaySize.n104));
    // Flipping one bit leaves the length intact, so the first two fragments are accepted. The
    // frame is decoded only once it is whole, so the failure shows in the last acknowledgement
    // alone: 1, 1, 0.
    frame[700] ^= 0x10;
    const acks = await sendFrame(central, frame, 512);
    expect(acks.map((ack) => ack.status)).toEqual([1, 1, 0]);
    expect(board.imagesShown).toBe(0);
    expect(board.leds.rows).toEqual(DisplayPattern.blank(DisplaySize.n104).rows);
  });

  it.each([
    ['accept', null],
    ['refuse', 'connectFailed'],
    ['hang', 'connectTimeout'],
  ] as const)('answers a connection attempt with %s', async (connectResponse, code) => {
    const board = new SimBoard({ deviceId: ID, connectResponse });
    const central = new SimCentral([board]);
    // Runs past ten seconds instead of the default 3000 ms, to leave the unanswered attempt time
    // to reach the central's own connection timeout.
    const attempt = settle(central.connect(ID), 10_001);
    if (code === null) await attempt;
    else await expect(attempt).rejects.toMatchObject({ code });
    expect(board.isConnected).toBe(code === null);
  });

  it('lists only named boards with a size token, and stops advertising while connected', async () => {
    // Mixes three real boards with devices that must be filtered out: an empty name, a null name,
    // no advert at all, a token cut short to "BQL5", and a valid token that sits only in the
    // second manufacturer entry.
    const central = new SimCentral([
      new SimBoard({ deviceId: 'qzv', firmwareVersion: 1, advertisement: 'QZV' }),
      new SimBoard({ deviceId: 'b52', firmwareVersion: 2 }),
      new SimBoard({ deviceId: 'b104', firmwareVersion: 0x11 }),
      new SimBoard({ deviceId: 'nameless', name: '' }),
      new SimBoard({ deviceId: 'unnamed', name: null }),
      new SimBoard({ deviceId: 'silent', advertisement: null }),
      simAdvertiser('eight-bytes', 'Watch', [{ companyId: 1, data: new TextEncoder().encode('____BQL5') }]),
      simAdvertiser('second-entry', 'Lamp', [
        { companyId: 1, data: new TextEncoder().encode('____XYZ') },
        { companyId: 2, data: new TextEncoder().encode('____QZV') },
      ]),
    ]);
    // Keyed by device id, so repeated adverts collapse into one entry and the order stays that of
    // first hearing, which the expected list relies on.
    const heard = new Map<string, BleScanResult>();
    central.onScanResult((result) => heard.set(result.deviceId, result));
    await central.startScan();
    await vi.advanceTimersByTimeAsync(1);
    expect([...heard.keys()]).not.toContain('silent');
    const boards = [...heard.values()]
      .filter(isBoardScanResult)
      .map((r) => [r.deviceId, displaySizeOfScanResult(r)]);
    expect(boards).toEqual([
      ['qzv', DisplaySize.n52],
      ['b52', DisplaySize.n52],
      ['b104', DisplaySize.n104],
    ]);

    // The link is opened from the platform's side rather than by `connect`; the board goes quiet
    // for any open link. The map is cleared first because it still holds the earlier advert of
    // b52.
    central.connectByPlatform('b52');
    heard.clear();
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.has('b52')).toBe(false);
    // Still hearing b104 shows that the scan is running, so the silence of b52 is due to its
    // connection.
    expect(heard.has('b104')).toBe(true);
  });
});

describe('SimBoard faults', () => {
  // Without a count, a fault stays armed for every later reply of that kind. The default 3000 ms
  // of `settle` has to outlast REPLY_TIMEOUT_MS for the rejection to be seen.
  it.each([
    ['firmwareVersion', buildReadFirmwareVersionCommand(), FIRMWARE_VERSION_REPLY_PREFIX],
    ['deviceUuid', buildReadDeviceUuidCommand(), DEVICE_UUID_REPLY_PREFIX],
    ['brightness', buildReadBrightnessCommand(), BRIGHTNESS_REPLY_PREFIX],
  ] as const)('answers nothing to a %s request, so it times out', async (reply, bytes, prefix) => {
    const board = new SimBoard({ deviceId: ID });
    const central = await prepared(board);
    board.setFault(reply, { kind: 'noAnswer' });
    await expect(settle(request(central, bytes, prefix))).rejects.toThrow('reply timed out');
  });

  // A malformed reply keeps its type prefix, so `request` resolves and the parser is what fails.
  // The brightness comes back as 3, outside 0 to 2, the UUID reply is cut to 16 bytes, and the
  // version reply has a surplus byte.
  it.each([
    [
      'firmwareVersion',
      buildReadFirmwareVersionCommand(),
      FIRMWARE_VERSION_REPLY_PREFIX,
      parseFirmwareVersionReply,
    ],
    ['deviceUuid', buildReadDeviceUuidCommand(), DEVICE_UUID_REPLY_PREFIX, parseDeviceUuidReply],
    ['brightness', buildReadBrightnessCommand(), BRIGHTNESS_REPLY_PREFIX, parseBrightnessReply],
  ] as const)('answers a %s request with a malformed reply', async (reply, bytes, prefix, parse) => {
    const board = new SimBoard({ deviceId: ID });
    const central = await prepared(board);
    board.setFault(reply, { kind: 'malformed' });
    const value = await settle(request(central, bytes, prefix));
    expect(() => parse(value)).toThrow(/^invalid .* reply$/);
  });

  it('answers too late once, then on time again', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 0x11 });
    const central = await prepared(board);
    // The count of 1 removes the fault as soon as the first reply is scheduled, so the second
    // request gets the normal delay. The first reply is correct but 100 ms past the limit.
    board.setFault('firmwareVersion', { kind: 'late', delayMs: REPLY_TIMEOUT_MS + 100 }, 1);
    await expect(
      settle(request(central, buildReadFirmwareVersionCommand(), FIRMWARE_VERSION_REPLY_PREFIX)),
    ).rejects.toThrow('reply timed out');
    const reply = await settle(
      request(central, buildReadFirmwareVersionCommand(), FIRMWARE_VERSION_REPLY_PREFIX),
    );
    expect(parseFirmwareVersionReply(reply)).toBe(0x11);
  });

  it('refuses a fragment once: status 0, and the rest of that frame is refused too', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 0x11 });
    const central = await prepared(board);
    board.setFault('fragmentAck', { kind: 'refuse' }, 1);
    const frame = encodeBoardFrame(encodeDisplayBitmap(sample(DisplaySize.n104), DisplaySize.n104));
    const acks = await sendFrame(central, frame, 512);
    // Only fragment 0 meets the fault. Refusing it resets the board to expect index 0, so 1 and 2
    // are out of order and refused by the ordinary check.
    expect(acks.map((ack) => ack.status)).toEqual([0, 0, 0]);
    expect(board.imagesShown).toBe(0);
    // Sent again from its first fragment, the frame goes through.
    expect((await sendFrame(central, frame, 512)).every((ack) => ack.accepted)).toBe(true);
  });

  it('acknowledges a fragment with 4 bytes when malformed', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 2 });
    const central = await prepared(board);
    board.setFault('fragmentAck', { kind: 'malformed' });
    const frame = encodeBoardFrame(encodeDisplayBitmap(sample(DisplaySize.n52), DisplaySize.n52));
    const [only] = buildDisplayFragments(frame, 512);
    const reply = await settle(request(central, only, fragmentAckPrefix(0), FRAGMENT_ACK_TIMEOUT_MS));
    // The bytes are type, index 0, status 1 and one surplus byte. Status 1 means the frame itself
    // was accepted; only the length of the acknowledgement is wrong.
    expect([...reply]).toEqual([0x04, 0, 1, 0]);
    expect(() => parseFragmentAck(reply)).toThrow('invalid display pattern reply');
  });

  it('leaves a fragment unacknowledged, so the app gives up after a second', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 2 });
    const central = await prepared(board);
    board.setFault('fragmentAck', { kind: 'noAnswer' });
    const [only] = buildDisplayFragments(encodeBoardFrame(new Uint8Array(364)), 512);
    const pending = request(central, only, fragmentAckPrefix(0), FRAGMENT_ACK_TIMEOUT_MS);
    let outcome: unknown = null;
    // The handler is attached before time moves, both to record the error and to keep the
    // rejection from counting as unhandled. `settle` is not used because it would run past the
    // moment being checked.
    pending.catch((error: unknown) => (outcome = error));
    // Stops one millisecond short of the limit, then steps over it, which pins the timeout
    // exactly. The write takes no simulated time, so the limit counts from here.
    await vi.advanceTimersByTimeAsync(FRAGMENT_ACK_TIMEOUT_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('reply timed out'));
  });

  it('drops the link while a reply is awaited; the request fails and commands then fail too', async () => {
    const board = new SimBoard({ deviceId: ID });
    const central = await prepared(board);
    const states: string[] = [];
    central.onConnectionStateChanged(ID, (state) => states.push(state));
    // The version request starts with 0x02, so it sets off the trigger. The board records the
    // value, then drops the link without answering, and the request ends through its link listener
    // rather than the timer.
    board.dropWhen((value) => value[0] === 0x02);
    await expect(
      settle(request(central, buildReadFirmwareVersionCommand(), FIRMWARE_VERSION_REPLY_PREFIX)),
    ).rejects.toThrow('device disconnected while waiting for reply');
    // The listener was added after connecting, so the drop is the only change it sees.
    expect(states).toEqual(['disconnected']);
    expect(board.isConnected).toBe(false);
    await expect(
      central.writeWithoutResponse(ID, SERVICE, WRITE, buildSetBrightnessCommand(0)),
    ).rejects.toMatchObject({
      code: 'notConnected',
    });
  });

  it('drops the link in the middle of a frame; the next fragment cannot be sent', async () => {
    const board = new SimBoard({ deviceId: ID, firmwareVersion: 0x11 });
    const central = await prepared(board);
    const fragments = buildDisplayFragments(
      encodeBoardFrame(encodeDisplayBitmap(sample(DisplaySize.n104), DisplaySize.n104)),
      512,
    );
    await settle(request(central, fragments[0], fragmentAckPrefix(0), FRAGMENT_ACK_TIMEOUT_MS));
    board.dropLink();
    // The link is already gone before this write, so the error comes from the write itself with a
    // code, not from the link listener as when a drop interrupts a wait.
    await expect(settle(request(central, fragments[1], fragmentAckPrefix(1)))).rejects.toMatchObject({
      code: 'notConnected',
    });
    // One fragment of three had been accepted, but closing the link discards the partial frame, so
    // nothing is drawn.
    expect(board.imagesShown).toBe(0);
    expect(board.sendBattery(new BatteryCharging())).toBe(false);
  });
});
