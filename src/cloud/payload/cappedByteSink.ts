import { FormatError } from '../../model/formatError';

/** The sink was used after it was closed: a fault of the caller, not of the data. */
export class SinkStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * Collects the chunks an inflater writes, up to a cap. The count grows before the chunk is kept,
 * so the chunk that crosses the cap fails and is dropped: the sink never holds more than the
 * cap, however far a small hostile stream would inflate.
 */
export class CappedByteSink {
  private buffer: Uint8Array;
  private count = 0;
  private closed = false;

  constructor(
    readonly cap: number,
    private readonly overCapMessage: string,
  ) {
    this.buffer = new Uint8Array(Math.min(cap, 64 * 1024));
  }

  get length(): number {
    return this.count;
  }

  add(chunk: Uint8Array): void {
    if (this.closed) throw new SinkStateError('sink is closed');
    const next = this.count + chunk.length;
    if (next > this.cap) {
      this.count = next;
      throw new FormatError(this.overCapMessage);
    }
    if (next > this.buffer.length) {
      const grown = new Uint8Array(Math.min(this.cap, Math.max(next, this.buffer.length * 2)));
      grown.set(this.buffer.subarray(0, this.count));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.count);
    this.count = next;
  }

  close(): void {
    this.closed = true;
  }

  /** The bytes collected so far. */
  takeBytes(): Uint8Array {
    return this.buffer.slice(0, this.count);
  }
}

/** The inflated payload JSON may be at most 1 MiB. */
export const CLOUD_PAYLOAD_JSON_CAP = 1_048_576;

export function cloudPayloadJsonSink(): CappedByteSink {
  return new CappedByteSink(CLOUD_PAYLOAD_JSON_CAP, 'cloud project payload json is too large');
}
