/*
 * Pins down the text format of the pinned-device file and the order in which the store carries out
 * its saves. The format tests call the encoder and decoder directly; the store tests run on
 * in-memory files and look at what is left once the last queued save has settled.
 */
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { DisplaySize } from '../protocol/displaySize';
import {
  PINNED_DEVICE_PATH,
  PinnedDeviceFileError,
  PinnedDeviceStore,
  decodePinnedDevice,
  encodePinnedDevice,
} from './pinnedDeviceStore';

async function fileText(files: MemoryAppFiles): Promise<string | null> {
  return (await files.exists(PINNED_DEVICE_PATH)) ? files.readText(PINNED_DEVICE_PATH) : null;
}

describe('pinned-device.json', () => {
  it('writes id, name and the size as a number, in this order, leaving out an unknown size', () => {
    // Compared as text rather than as a parsed object, because parsing would hide a change in key
    // order.
    expect(encodePinnedDevice({ id: 'AA:BB', name: '拼豆板', displaySize: DisplaySize.n104 })).toBe(
      '{"id":"AA:BB","name":"拼豆板","displaySize":104}',
    );
    expect(encodePinnedDevice({ id: 'AA:BB', name: 'b', displaySize: null })).toBe(
      '{"id":"AA:BB","name":"b"}',
    );
  });

  it.each([
    ['{"id":"a","name":"b","displaySize":52}', DisplaySize.n52],
    ['{"id":"a","name":"b","displaySize":"104"}', DisplaySize.n104],
    ['{"id":"a","name":"b","displaySize":"52"}', DisplaySize.n52],
    ['{"id":"a","name":"b"}', null],
    ['{"id":"a","name":"b","displaySize":64}', null],
    ['{"id":"a","name":"b","displaySize":"n104"}', null],
  ])('reads %s with the size %s', (text, size) => {
    expect(decodePinnedDevice(text)).toEqual({ id: 'a', name: 'b', displaySize: size });
  });

  // In turn: cut-off JSON, an array, null (whose typeof is also 'object'), a missing name and an
  // id that is not text.
  it.each(['{"id":"a",', '[1,2]', 'null', '{"id":"a"}', '{"id":7,"name":"b"}'])('refuses %s', (text) => {
    expect(() => decodePinnedDevice(text)).toThrow(PinnedDeviceFileError);
  });

  it('saves in the order asked, each with the board as it was then', async () => {
    const files = new MemoryAppFiles();
    const store = new PinnedDeviceStore(files);
    const a = { id: 'a', name: 'A', displaySize: DisplaySize.n52 };
    // Not awaited, so three saves are queued before the first one runs. Awaiting the last is
    // enough, as it starts after the others have settled.
    void store.save(a);
    void store.save(null);
    await store.save({ ...a, name: 'B' });
    expect(await fileText(files)).toBe('{"id":"a","name":"B","displaySize":52}');

    void store.save(a);
    await store.save(null);
    expect(await fileText(files)).toBeNull();
    await expect(store.load()).resolves.toBeNull();
  });

  it('keeps saving after a failed save', async () => {
    // The first record encodes to 36 bytes and exceeds the quota; the second needs 21 and fits.
    // The caller sees the first rejection, but the chain swallows it, so the next save still runs.
    const files = new MemoryAppFiles({ quotaBytes: 30 });
    const store = new PinnedDeviceStore(files);
    await expect(store.save({ id: 'a-long-device-id', name: 'A', displaySize: null })).rejects.toThrow();
    await store.save({ id: 'a', name: 'A', displaySize: null });
    await expect(store.load()).resolves.toEqual({ id: 'a', name: 'A', displaySize: null });
  });
});
