/*
 * Checks that startBeadBoardManagerIfPermitted starts the manager only with the Bluetooth
 * permission, and what the manager holds afterwards. The cases build a SimCentral and an in-memory
 * file store, give both to a real BeadBoardManager, and read the result from its fields and from
 * spies. The pinned board is read from documents/pinned-device.json, so that file has to be
 * written before the start.
 */
import { AppLogger } from '../core/logging/appLogger';
import type { BleAdapterState } from '../platform/bleCentral';
import { MemoryAppFiles } from '../platform/memoryAppFiles';
import { SimCentral } from '../platform/simCentral';
import { BeadBoardManager } from './beadBoardManager';
import { DisplaySize } from './protocol/displaySize';
import { startBeadBoardManagerIfPermitted } from './startBeadBoardManagerIfPermitted';

/**
 * The spies only record calls; the simulated central still answers from the options given here.
 */
function central(permitted: boolean, adapter: BleAdapterState = 'poweredOn') {
  const ble = new SimCentral([], { permissionGranted: permitted, adapterState: adapter });
  vi.spyOn(ble, 'hasPermission');
  vi.spyOn(ble, 'adapterState');
  return ble;
}

/**
 * Null leaves the file absent, which is the state with no pinned board; it does not write an empty
 * file.
 */
async function filesWithPinned(text: string | null): Promise<MemoryAppFiles> {
  const files = new MemoryAppFiles();
  if (text !== null) await files.write('documents/pinned-device.json', new TextEncoder().encode(text));
  return files;
}

// AppLogger is shared by the cases, so its silenced error method must be put back after each one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('startBeadBoardManagerIfPermitted', () => {
  it('leaves the manager stopped without the Bluetooth permission', async () => {
    const ble = central(false);
    const manager = new BeadBoardManager({ central: ble, files: await filesWithPinned(null) });
    await startBeadBoardManagerIfPermitted(manager);
    expect(manager.started).toBe(false);
    // The adapter must not even be asked; a manager that read it and then stayed stopped would
    // pass the check above.
    expect(ble.adapterState).not.toHaveBeenCalled();
  });

  it('starts the manager once with the permission: adapter state, then the pinned board', async () => {
    const ble = central(true);
    const files = await filesWithPinned('{"id":"AA:BB","name":"拼豆板","displaySize":"104"}');
    const manager = new BeadBoardManager({ central: ble, files });
    const notified = vi.fn();
    // Added before the first start, so that no notification is missed in the count below.
    manager.addListener(notified);

    await startBeadBoardManagerIfPermitted(manager);
    // The permission is still held, so this call reaches start again; the counts below show that
    // it has no further effect.
    await startBeadBoardManagerIfPermitted(manager);

    expect(manager.started).toBe(true);
    expect(manager.poweredOn).toBe(true);
    const pinned = manager.pinnedDevice;
    expect([pinned?.id, pinned?.name, pinned?.displaySize]).toEqual(['AA:BB', '拼豆板', DisplaySize.n104]);
    expect(ble.adapterState).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The rows are bytes, not text, because TextEncoder could not produce the last one from a
  // string.
  it.each([
    { name: 'not JSON', bytes: utf8('{"id": "AA:BB", ') },
    { name: 'not an object', bytes: utf8('[1, 2]') },
    { name: 'without a name', bytes: utf8('{"id":"AA:BB"}') },
    { name: 'not UTF-8', bytes: new Uint8Array([0xff, 0xfe, 0x00]) },
  ])('starts without a pinned board when the file is $name, and logs why', async ({ bytes }) => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const files = new MemoryAppFiles();
    await files.write('documents/pinned-device.json', bytes);
    const manager = new BeadBoardManager({ central: central(true), files });

    // A bad file must not reject the start, so callers need no handling for it.
    await expect(startBeadBoardManagerIfPermitted(manager)).resolves.toBeUndefined();

    expect(manager.started).toBe(true);
    expect(manager.pinnedDevice).toBeNull();
    expect(logged).toHaveBeenCalledWith('load pinned device failed.', expect.any(Error));
    // The unreadable file is left in place, not deleted.
    expect(await files.exists('documents/pinned-device.json')).toBe(true);
  });

  it('reads a size other than 52 or 104 as none', async () => {
    const files = await filesWithPinned('{"id":"AA:BB","name":"板","displaySize":64}');
    const manager = new BeadBoardManager({ central: central(true), files });
    await startBeadBoardManagerIfPermitted(manager);
    // This also proves that the board itself was loaded: without one the chain would give
    // undefined, which toBeNull refuses.
    expect(manager.pinnedDevice?.displaySize).toBeNull();
  });
});
