/*
 * Checks what the manager does between a link coming up and the first image: it reads version,
 * UUID and brightness, reports the board's start, then writes the image that was waiting. Tests
 * that need a fault or a pending image build an unconnected rig, start the manager, set things up
 * and then connect; the others take a rig that is already prepared. The outcome is read from the
 * pinned device's fields, the bytes written, the recorded statistics and the log. A recurring
 * question is which failures end the connection and which merely leave a value unknown.
 */
import { BatteryDischaring, DisplayPattern, DisplaySize, ZERO_DEVICE_UUID } from '../protocol';
import {
  BOARD_ID,
  connectedRig,
  elapse,
  makeRig,
  pinnedFileOf,
  readPinnedFile,
  settle,
} from './testing/managerTestKit';

/**
 * The UUID of a board that already has one; NEW_UUID below is what the injected generator hands
 * out for a board that has none.
 */
const BOARD_UUID = '6f9619ff-8b86-d011-b42d-00c04fc964ff';
const NEW_UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

function diagonal(size: DisplaySize): DisplayPattern {
  const pattern = DisplayPattern.blank(size);
  for (let i = 0; i < size.value; i++) pattern.setCell(i, i, true);
  return pattern;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('preparing a connected board', () => {
  // The request bytes are 0x02 for the version, 0x03 for the UUID and 0x05 for the brightness.
  // Firmware 1 gets no brightness request, so its brightness stays null although the simulated
  // board holds level 2.
  it.each([
    { label: '1', firmware: 1, size: DisplaySize.n52, brightness: null, requests: [0x02, 0x03] },
    { label: '2', firmware: 2, size: DisplaySize.n52, brightness: 2, requests: [0x02, 0x03, 0x05] },
    { label: '0x11', firmware: 0x11, size: DisplaySize.n104, brightness: 2, requests: [0x02, 0x03, 0x05] },
  ])(
    'firmware $label: version, UUID, brightness $brightness, start event, then the image',
    async ({ firmware, size, brightness, requests }) => {
      const rig = await makeRig({
        board: { firmwareVersion: firmware, deviceUuid: BOARD_UUID, brightness: 2 },
        // The file knows no size yet: the firmware gives it.
        pinnedFile: pinnedFileOf(BOARD_ID, 'Desk board'),
      });
      await rig.manager.start();
      // Shown before there is a link: the manager keeps the image and the preparation writes it at
      // its end.
      rig.manager.showDisplayPattern(diagonal(size));
      await settle(rig.manager.connect());

      const device = rig.manager.pinnedDevice!;
      expect(device.firmwareVersion).toBe(firmware);
      expect(device.displaySize).toBe(size);
      expect(device.brightness).toBe(brightness);
      expect(device.connected).toBe(true);
      expect(
        rig
          .writes()
          .slice(0, requests.length)
          .map((w) => w[0]),
      ).toEqual(requests);
      expect(rig.statistics.boardStarts).toEqual([BOARD_UUID]);
      expect(rig.statistics.events).toEqual([]);
      expect(rig.board.leds).toEqual(diagonal(size));
      // The file started without a size, so the one found here was stored during the preparation.
      expect(await readPinnedFile(rig.files)).toBe(pinnedFileOf(BOARD_ID, 'Desk board', size.value));
      expect(rig.log.entries).toEqual([]);
    },
  );

  it('takes a board that does not answer the version request for firmware 1 with no UUID and no brightness', async () => {
    const rig = await makeRig({ board: { firmwareVersion: 1, deviceUuid: BOARD_UUID } });
    rig.board.setFault('firmwareVersion', { kind: 'noAnswer' });
    await rig.manager.start();
    rig.manager.showDisplayPattern(diagonal(DisplaySize.n52));
    await settle(rig.manager.connect());

    const device = rig.manager.pinnedDevice!;
    expect(device.firmwareVersion).toBe(1);
    // An answered version 1 still leads to a UUID read, as the first row of the table above shows;
    // a timed-out version request skips it. Without a UUID there is no start to report either.
    expect(device.brightness).toBeNull();
    // Only the version request, then the plain image: no UUID read, no brightness read.
    expect(rig.writes().map((w) => [w[0], w.length])).toEqual([
      [0x02, 1],
      [0x00, 365],
    ]);
    expect(rig.statistics.boardStarts).toEqual([]);
    expect(rig.log.messages()).toEqual(['firmware version read timed out.']);
    expect(rig.board.leds).toEqual(diagonal(DisplaySize.n52));
  });

  it('gives a board with the all-zero UUID a new one, activates it once it reads back, then reports the start', async () => {
    const rig = await connectedRig({
      board: { deviceUuid: ZERO_DEVICE_UUID },
      newDeviceUuid: () => NEW_UUID,
    });
    expect(rig.board.deviceUuid).toBe(NEW_UUID);
    // The activation event belongs to a newly assigned UUID; a board that already had one reports
    // just its start.
    expect(rig.statistics.events).toEqual([{ event: 'activate_kelavo', text: NEW_UUID }]);
    expect(rig.statistics.boardStarts).toEqual([NEW_UUID]);
    expect(rig.log.entries).toEqual([]);
  });

  it.each<{ name: string; setUp: (rig: Awaited<ReturnType<typeof makeRig>>) => void; logs: string[] }>([
    {
      name: 'cannot be read back',
      setUp: (rig) => {
        // The first read shows the all-zero UUID; the read after the write gets no answer.
        const original = rig.board.written.bind(rig.board);
        // Counts UUID requests to tell the read-back from the first read.
        let uuidReads = 0;
        rig.board.written = (service, characteristic, value) => {
          // The counter rises only for UUID requests, because && skips the right side for other
          // bytes. The fault has to be in place before the original handler sees the request,
          // otherwise the board would already have answered.
          if (value[0] === 0x03 && ++uuidReads === 2)
            rig.board.setFault('deviceUuid', { kind: 'noAnswer' }, 1);
          original(service, characteristic, value);
        };
      },
      logs: [
        'failed to read device uuid after write.',
        `device uuid write verification failed, expected [${NEW_UUID}], but could not read it back.`,
      ],
    },
    {
      name: 'reads back as another UUID',
      setUp: (rig) => {
        const original = rig.board.written.bind(rig.board);
        // Here the original handler runs first and stores the new UUID; only then is it
        // overwritten, so the read-back finds BOARD_UUID. In the opposite order the write would
        // win and the verification would succeed.
        rig.board.written = (service, characteristic, value) => {
          original(service, characteristic, value);
          if (value[0] === 0x04) rig.board.deviceUuid = BOARD_UUID;
        };
      },
      logs: [`device uuid write verification failed, expected [${NEW_UUID}], got [${BOARD_UUID}].`],
    },
  ])('posts no activation when the new UUID $name', async ({ setUp, logs }) => {
    const rig = await makeRig({ board: { deviceUuid: ZERO_DEVICE_UUID }, newDeviceUuid: () => NEW_UUID });
    setUp(rig);
    await rig.manager.start();
    await settle(rig.manager.connect());
    expect(rig.statistics.events).toEqual([]);
    // A failed read-back logs two warnings and a differing UUID one. The start check below uses
    // that count to tell the cases apart: just the second has a UUID to report.
    expect(rig.log.messages('warning')).toEqual(logs);
    // The UUID read back counts; the all-zero one is never reported.
    expect(rig.statistics.boardStarts).toEqual(logs.length === 1 ? [BOARD_UUID] : []);
    // A failed verification costs the activation event but not the connection.
    expect(rig.manager.isConnected).toBe(true);
  });

  it('goes on without UUID or brightness when those replies are malformed', async () => {
    const rig = await makeRig({ board: { deviceUuid: BOARD_UUID } });
    rig.board.setFault('deviceUuid', { kind: 'malformed' });
    rig.board.setFault('brightness', { kind: 'malformed' });
    await rig.manager.start();
    await settle(rig.manager.connect());
    // Both reads fail softly, each with a warning and an unknown value, unlike a malformed version
    // reply, which ends the connection.
    expect(rig.log.messages('warning')).toEqual([
      'failed to read device uuid.',
      'failed to read device brightness.',
    ]);
    expect(rig.log.errorOf('failed to read device brightness.')).toBe('invalid brightness reply');
    expect(rig.statistics.boardStarts).toEqual([]);
    expect(rig.manager.pinnedDevice!.firmwareVersion).toBe(2);
    expect(rig.manager.pinnedDevice!.brightness).toBeNull();
  });

  it('logs a firmware version it does not know and shows nothing on that board', async () => {
    const rig = await makeRig({ board: { firmwareVersion: 0x07, displaySize: DisplaySize.n52 } });
    await rig.manager.start();
    rig.manager.showDisplayPattern(diagonal(DisplaySize.n52));
    await settle(rig.manager.connect());
    // Two separate steps complain: the preparation has no brightness rule for 0x07, and the image
    // write finds no traits for it and returns before sending anything.
    expect(rig.log.messages('error')).toEqual([
      'initial brightness read not handled for firmware version 0x07.',
      'unknown fireware version 0x07',
    ]);
    expect(rig.board.imagesShown).toBe(0);
    // The size stays what the file said.
    expect(rig.manager.connectedDisplaySize).toBe(DisplaySize.n52);
  });

  it('disconnects a board whose version reply is malformed', async () => {
    const rig = await makeRig();
    rig.board.setFault('firmwareVersion', { kind: 'malformed' });
    await rig.manager.start();
    // A time-out is turned into null, but the reply is parsed outside that catch, so a malformed
    // one rejects all the way up to connect.
    await expect(settle(rig.manager.connect())).rejects.toThrow('invalid firmware version reply');
    expect(rig.log.messages()).toEqual(['prepare connected bluetooth device failed.']);
    expect(rig.board.isConnected).toBe(false);
    expect(rig.manager.connectionState).toBe('disconnected');
  });

  it('stores nothing a board answered once its link dropped during the brightness read', async () => {
    const rig = await makeRig();
    // By the time the brightness request goes out, the version has already been answered. The
    // checks below show that it does not survive on the device after the link is lost.
    rig.board.dropWhen((value) => value[0] === 0x05);
    await rig.manager.start();
    rig.manager.showDisplayPattern(diagonal(DisplaySize.n52));
    // The connect call resolves even though the link was lost on the way; the drop shows in the
    // connection state and the warning.
    await settle(rig.manager.connect());

    const device = rig.manager.pinnedDevice!;
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(device.firmwareVersion).toBeNull();
    expect(device.connected).toBe(false);
    expect(rig.statistics.boardStarts).toEqual([]);
    expect(rig.log.messages()).toEqual(['failed to read device brightness.']);
    expect(rig.board.imagesShown).toBe(0);
  });

  it('stores no brightness once the board was unpinned while its start was being reported', async () => {
    let release!: () => void;
    const rig = await makeRig({ board: { deviceUuid: BOARD_UUID } });
    // The start report stays pending until release is called, which parks the preparation at that
    // step. The promise executor runs at once, so release is set before it is used.
    rig.statistics.hold = new Promise((resolve) => (release = resolve));
    await rig.manager.start();
    // Kept from before the unpinning, so that the last checks can still look at the device object
    // the preparation was working on.
    const device = rig.manager.pinnedDevice!;
    const connecting = rig.manager.connect();
    await elapse(1000);
    // Makes sure the preparation has really reached the report; unpinning earlier would test
    // another step.
    expect(rig.statistics.boardStarts).toEqual([BOARD_UUID]);
    await rig.manager.unpinDevice();
    rig.manager.showDisplayPattern(diagonal(DisplaySize.n52));
    release();
    await settle(connecting);
    // The brightness had been read before the report but is stored after it, so the preparation
    // must notice the unpinning once it resumes.
    expect(device.brightness).toBeNull();
    expect(rig.board.imagesShown).toBe(0);
  });

  it('runs one preparation for a connection event and a connect that meet', async () => {
    const rig = await makeRig();
    await rig.manager.start();
    // The platform brings the link up while the app connects too.
    const connecting = rig.manager.connect();
    rig.central.connectByPlatform(BOARD_ID);
    await settle(connecting);
    // A second preparation would show up as another version request, and a repeated service
    // discovery in the count below.
    expect(rig.writes().filter((w) => w[0] === 0x02)).toHaveLength(1);
    expect(rig.callCount('discoverServices')).toBe(1);
  });

  it('reads battery notices after the preparation subscribed to them', async () => {
    const rig = await connectedRig();
    rig.board.sendBattery(new BatteryDischaring(64));
    await elapse(1);
    expect(rig.manager.pinnedDevice!.battery).toEqual(new BatteryDischaring(64));
  });
});
