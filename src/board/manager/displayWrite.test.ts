/*
 * Sends images through the manager to a simulated board under fake timers and checks what the
 * board received, lit up and left in the log. A typical test connects a rig, notes how many writes
 * the preparation has already made, sends an image and lets virtual time pass. Tests that await
 * writeDisplayPattern see its result or rejection directly, while those that call
 * showDisplayPattern learn of a failure from the log. The cases cover the fragment plan,
 * replacement by a newer image, bad or absent acknowledgements, a lost link and images refused
 * before any byte is sent.
 */
import {
  DisplayPattern,
  DisplaySize,
  FRAGMENT_ACK_TIMEOUT_MS,
  encodeBoardFrame,
  encodeDisplayBitmap,
} from '../protocol';
import { displayWriteTag } from './displayWrite';
import { connectedRig, elapse, settle, type Rig } from './testing/managerTestKit';

/** A pattern that shows whether rows, columns or mirroring got mixed up. */
function sample(size: DisplaySize, seed = 1): DisplayPattern {
  // Since 5 shares no factor with 52 or 104, the n cells fall in n different columns: for size 52
  // and seed 1, index 0 gives 1, index 1 gives 6 and index 11 gives 56 % 52 = 4. Another seed
  // shifts them, so images with different seeds can be told apart.
  const pattern = DisplayPattern.blank(size);
  const n = size.value;
  for (let i = 0; i < n; i++) pattern.setCell(i, (i * 5 + seed) % n, true);
  pattern.setCell(0, 0, true);
  return pattern;
}

/** The fragments the app wrote since `from`, as [index, data length]. */
function fragmentsSince(rig: Rig, from: number): [number, number][] {
  // The length is stored low byte first: 496 arrives as 0xF0 and 0x01, and 240 | (1 << 8) gives
  // 496 again. The filter drops writes with another first byte, such as read requests.
  return rig
    .writes()
    .slice(from)
    .filter((w) => w[0] === 0x00)
    .map((w) => [w[1], w[2] | (w[3] << 8)]);
}

// The acknowledgement time-out must be armed on the fake clock, so the fake timers go in before a
// rig exists.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('display writes', () => {
  it.each([
    { size: DisplaySize.n52, firmware: 2, mtu: 512, fragments: [[0, 372]] },
    {
      size: DisplaySize.n104,
      firmware: 0x11,
      mtu: 512,
      fragments: [
        [0, 496],
        [1, 496],
        [2, 368],
      ],
    },
  ])(
    'lights a $size.value image at MTU $mtu in $fragments.length acknowledged fragments',
    async ({ size, firmware, mtu, fragments }) => {
      const rig = await connectedRig({ board: { firmwareVersion: firmware, mtu } });
      // Taken after connecting, so that the requests of the preparation are not counted as part of
      // the image.
      const from = rig.board.writes.length;
      await settle(rig.manager.writeDisplayPattern(sample(size)));
      expect(rig.board.leds).toEqual(sample(size));
      expect(fragmentsSince(rig, from)).toEqual(fragments);
    },
  );

  it('cuts a 104x104 frame into 85 fragments of 16 bytes at MTU 23', async () => {
    const rig = await connectedRig({ board: { firmwareVersion: 0x11, mtu: 23 } });
    const from = rig.board.writes.length;
    await settle(rig.manager.writeDisplayPattern(sample(DisplaySize.n104)), 20_000);
    const fragments = fragmentsSince(rig, from);
    expect(fragments).toHaveLength(85);
    // The frame is 1360 bytes, the same total as 496 + 496 + 368 at MTU 512. Fragments 0 to 83
    // carry 84 * 16 = 1344 bytes, which leaves exactly 16 for the last.
    expect(fragments[84]).toEqual([84, 1360 - 84 * 16]);
    expect(rig.board.leds).toEqual(sample(DisplaySize.n104));
  });

  it('sends a firmware-1 board one 365-byte write per image and asks for no MTU', async () => {
    const rig = await connectedRig({ board: { firmwareVersion: 1 } });
    const from = rig.board.writes.length;
    const mtuAsks = rig.callCount('requestMtu');
    rig.manager.showDisplayPattern(sample(DisplaySize.n52, 1));
    rig.manager.showDisplayPattern(sample(DisplaySize.n52, 2));
    await elapse(100);
    // Both images go out because the plain path returns before any write token is set: a newer
    // image does not stop an older one here, and the order of the writes decides which stays lit.
    expect(
      rig
        .writes()
        .slice(from)
        .map((w) => w.length),
    ).toEqual([365, 365]);
    expect(rig.callCount('requestMtu')).toBe(mtuAsks);
    expect(rig.board.leds).toEqual(sample(DisplaySize.n52, 2));
  });

  it('turns every LED off for no image', async () => {
    const rig = await connectedRig();
    await settle(rig.manager.writeDisplayPattern(sample(DisplaySize.n52)));
    const shown = rig.board.imagesShown;
    rig.manager.showDisplayPattern(null);
    await elapse(100);
    expect(rig.board.imagesShown).toBe(shown + 1);
    expect(rig.board.leds).toEqual(DisplayPattern.blank(DisplaySize.n52));
  });

  it('lets the newest of three quick images win; the older two stop at their next wait', async () => {
    const rig = await connectedRig({ board: { firmwareVersion: 0x11 } });
    const shown = rig.board.imagesShown;
    for (const seed of [1, 2, 3]) rig.manager.showDisplayPattern(sample(DisplaySize.n104, seed));
    await elapse(1000);
    // Starting a write replaces the token on the pinned device. The older two find a foreign token
    // after their next wait and return, so just one image is completed.
    expect(rig.board.leds).toEqual(sample(DisplaySize.n104, 3));
    expect(rig.board.imagesShown).toBe(shown + 1);
    const aborted = rig.log.messages('warning');
    // One warning for each replaced write. Being replaced resolves normally, which is why the
    // error log must stay empty.
    expect(aborted).toHaveLength(2);
    expect(aborted[0]).toMatch(/^send pattern data [0-9a-f]{8}, task aborted\.$/);
    expect(rig.log.messages('error')).toEqual([]);
  });

  it.each([
    { fault: { kind: 'refuse' } as const, message: 'status is failure in display pattern reply' },
    { fault: { kind: 'malformed' } as const, message: 'invalid display pattern reply' },
  ])('fails the write on an acknowledgement that is $fault.kind', async ({ fault, message }) => {
    const rig = await connectedRig();
    rig.board.setFault('fragmentAck', fault, 1);
    rig.manager.showDisplayPattern(sample(DisplaySize.n52));
    // Far shorter than the acknowledgement time-out of 1 s, so the failure must come from the
    // reply itself and not from waiting too long.
    await elapse(100);
    expect(rig.log.messages()).toEqual(['failed to write display pattern.']);
    expect(rig.log.errorOf('failed to write display pattern.')).toBe(message);
    // Nothing is retried, and the link stays.
    expect(rig.manager.isConnected).toBe(true);
  });

  it('waits for each acknowledgement 1 s from the end of the fragment write', async () => {
    const rig = await connectedRig({ board: { firmwareVersion: 0x11 }, central: { writeIntervalMs: 200 } });
    // The reply comes 950 ms after the write. If the 200 ms interval counted towards the wait, 200
    // + 950 = 1150 ms would exceed the limit and the write would fail.
    rig.board.setFault('fragmentAck', { kind: 'late', delayMs: FRAGMENT_ACK_TIMEOUT_MS - 50 }, 1);
    await settle(rig.manager.writeDisplayPattern(sample(DisplaySize.n104)));
    expect(rig.board.leds).toEqual(sample(DisplaySize.n104));

    rig.board.setFault('fragmentAck', { kind: 'noAnswer' }, 1);
    await expect(settle(rig.manager.writeDisplayPattern(null))).rejects.toMatchObject({
      name: 'ReplyTimeoutException',
    });
  });

  it('fails a write whose link drops between fragments', async () => {
    const rig = await connectedRig({ board: { firmwareVersion: 0x11 } });
    // Matches the fragment with index 1, which is sent only after fragment 0 was acknowledged, so
    // the link breaks in the middle of an image.
    rig.board.dropWhen((value) => value[0] === 0x00 && value[1] === 1);
    rig.manager.showDisplayPattern(sample(DisplaySize.n104));
    await elapse(100);
    expect(rig.log.errorOf('failed to write display pattern.')).toBe(
      'device disconnected while waiting for reply',
    );
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(rig.board.imagesShown).toBe(0);
    // The image is kept for the next connection.
    await settle(rig.manager.connect());
    expect(rig.board.leds).toEqual(sample(DisplaySize.n104));
  });

  it.each([
    {
      board: '52x52',
      firmware: 2,
      pattern: DisplaySize.n104,
      message: 'attempt to display 104x104 pattern on 52x52 board.',
    },
    {
      firmware: 0x11,
      pattern: DisplaySize.n52,
      message: 'attempt to display 52x52 pattern on 104x104 board',
    },
  ])('refuses a $pattern.value image on a $board board', async ({ firmware, pattern, message }) => {
    const rig = await connectedRig({ board: { firmwareVersion: firmware } });
    const from = rig.board.writes.length;
    rig.manager.showDisplayPattern(sample(pattern));
    await elapse(100);
    expect(rig.log.messages()).toEqual([message]);
    // The size check comes before encoding and before the MTU request, so a refused image costs
    // the board no write at all.
    expect(rig.board.writes.length).toBe(from);
  });

  it('fails before any fragment when the granted MTU leaves no room', async () => {
    // A board with its UUID set: a UUID write would not fit such a link either.
    const rig = await connectedRig({ board: { mtu: 7, deviceUuid: '6f9619ff-8b86-d011-b42d-00c04fc964ff' } });
    const from = rig.board.writes.length;
    rig.manager.showDisplayPattern(sample(DisplaySize.n52));
    await elapse(100);
    expect(rig.log.errorOf('failed to write display pattern.')).toBe(
      'mtu is too small for display pattern packet',
    );
    // The MTU is asked of the central and is not a board write; planning the fragments fails
    // before the first one is built.
    expect(rig.board.writes.length).toBe(from);
  });

  it('names a write by 8 hex digits of its frame', () => {
    const frame = encodeBoardFrame(encodeDisplayBitmap(null, DisplaySize.n52), () => 7);
    expect(displayWriteTag(frame)).toMatch(/^[0-9a-f]{8}$/);
    // The copy holds equal bytes in another array: the tag depends on content alone. The next
    // check keeps the bitmap and changes just the callback's value from 7 to 8.
    expect(displayWriteTag(frame)).toBe(displayWriteTag(frame.slice()));
    expect(displayWriteTag(encodeBoardFrame(encodeDisplayBitmap(null, DisplaySize.n52), () => 8))).not.toBe(
      displayWriteTag(frame),
    );
  });
});
