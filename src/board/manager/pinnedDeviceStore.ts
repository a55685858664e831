import type { AppFiles } from '../../platform/appFiles';
import { DisplaySize } from '../protocol/displaySize';

/** What `pinned-device.json` keeps of the pinned board. */
export interface PinnedDeviceRecord {
  readonly id: string;
  readonly name: string;
  readonly displaySize: DisplaySize | null;
}

export const PINNED_DEVICE_PATH = 'documents/pinned-device.json';

/** Why a pinned-device file could not be used. */
export class PinnedDeviceFileError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PinnedDeviceFileError';
  }
}

/** One object with the keys in this order: `id`, `name`, and `displaySize` only when known. */
export function encodePinnedDevice(record: PinnedDeviceRecord): string {
  const json: { id: string; name: string; displaySize?: number } = { id: record.id, name: record.name };
  if (record.displaySize !== null) json.displaySize = record.displaySize.value;
  return JSON.stringify(json);
}

function displaySizeOf(value: unknown): DisplaySize | null {
  if (value === 52 || value === '52') return DisplaySize.n52;
  if (value === 104 || value === '104') return DisplaySize.n104;
  return null;
}

/** Reads the sizes 52 and 104 also as text; any other size reads as unknown. */
export function decodePinnedDevice(text: string): PinnedDeviceRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new PinnedDeviceFileError('pinned-device.json is not JSON', { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PinnedDeviceFileError('pinned-device.json does not hold an object');
  }
  const { id, name, displaySize } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string') {
    throw new PinnedDeviceFileError('pinned-device.json lacks the text id or name');
  }
  return { id, name, displaySize: displaySizeOf(displaySize) };
}

/**
 * The file exists exactly while a board is pinned. Saves run one after another in the order
 * asked, each with the board as it was when asked, so that a quick pin and unpin cannot leave
 * the file of the board that is gone.
 */
export class PinnedDeviceStore {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly files: AppFiles) {}

  /** The stored board, or null without a file; fails when the file cannot be read or understood. */
  async load(): Promise<PinnedDeviceRecord | null> {
    if (!(await this.files.exists(PINNED_DEVICE_PATH))) return null;
    return decodePinnedDevice(await this.files.readText(PINNED_DEVICE_PATH));
  }

  /** Writes the board as the whole file, or deletes the file for none. */
  save(record: PinnedDeviceRecord | null): Promise<void> {
    const run = () => (record === null ? this.remove() : this.write(record));
    const saved = this.chain.then(run);
    this.chain = saved.catch(() => undefined);
    return saved;
  }

  private write(record: PinnedDeviceRecord): Promise<void> {
    return this.files.write(PINNED_DEVICE_PATH, new TextEncoder().encode(encodePinnedDevice(record)));
  }

  private async remove(): Promise<void> {
    if (await this.files.exists(PINNED_DEVICE_PATH)) await this.files.delete(PINNED_DEVICE_PATH);
  }
}
