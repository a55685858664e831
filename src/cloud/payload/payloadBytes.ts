// The byte layer the cloud and share payloads share: zlib, then a keyed XOR.
import { constants, deflate, Inflate } from 'pako';
import type { CappedByteSink } from './cappedByteSink';

/** XOR with the key (cycled) and the position (mod 256); its own inverse. */
export function xorWithKey(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0, k = 0; i < bytes.length; i++) {
    out[i] = bytes[i] ^ (i & 255) ^ key[k];
    if (++k === key.length) k = 0;
  }
  return out;
}

/**
 * Inflates a zlib stream into the capped sink chunk by chunk, so a bomb stops at the first chunk
 * past the cap. A stream that ends early is a plain error here, not a shorter result.
 */
export function inflateIntoSink(bytes: Uint8Array, sink: CappedByteSink): Uint8Array {
  const inflater = new Inflate({ chunkSize: 16 * 1024 });
  inflater.onData = (chunk) => sink.add(chunk as Uint8Array);
  let ended = false;
  const endStream = inflater.onEnd.bind(inflater);
  inflater.onEnd = (status) => {
    ended = true;
    endStream(status);
  };
  inflater.push(bytes, constants.Z_FINISH);
  if (!ended || inflater.err === constants.Z_BUF_ERROR) throw new Error('unexpected end of zlib stream');
  if (inflater.err !== constants.Z_OK) {
    throw new Error(inflater.msg !== '' ? inflater.msg : `zlib error ${inflater.err}`);
  }
  sink.close();
  return sink.takeBytes();
}

/** zlib at level 6, window 15, memory level 8: the bytes every reader of the payloads expects. */
export function deflatePayload(bytes: Uint8Array): Uint8Array {
  return deflate(bytes, { level: 6, windowBits: 15, memLevel: 8, strategy: constants.Z_DEFAULT_STRATEGY });
}
