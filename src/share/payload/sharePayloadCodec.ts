import { FormatError } from '../../model/formatError';
import { isJsonMap, type JsonMap } from '../../model/jsonValue';
import { base64UrlDecodePadded, base64UrlEncodeNoPadding } from '../../cloud/payload/base64Url';
import { CappedByteSink } from '../../cloud/payload/cappedByteSink';
import { isSupportedPayloadVersion } from '../../cloud/payload/cloudPayloadCodec';
import { deflatePayload, inflateIntoSink, xorWithKey } from '../../cloud/payload/payloadBytes';
import { SharePayload } from './sharePayload';
import { sharePayloadKeyBytes } from './sharePayloadKey';

/** What `/bql/share` is sent and `/bql/get_share` answers. */
export type SharePayloadEnvelope = { v: 1 | 2; d: string };

/** A longer `d` is refused before anything is decoded. */
export const SHARE_PAYLOAD_DATA_CAP = 200_000;
/** The inflated JSON may be at most 1 MiB. */
export const SHARE_PAYLOAD_JSON_CAP = 1_048_576;

/** XOR with the key (mod 18) and the position (mod 256); its own inverse. */
export function xorSharePayload(bytes: Uint8Array): Uint8Array {
  return xorWithKey(bytes, sharePayloadKeyBytes());
}

/** The capped sink the reader inflates into. */
export function sharePayloadJsonSink(): CappedByteSink {
  return new CappedByteSink(SHARE_PAYLOAD_JSON_CAP, 'share payload json is too large');
}

/** A damaged or truncated stream fails with a plain error (not a format error): the import tells the two apart. */
function inflateCapped(bytes: Uint8Array): Uint8Array {
  return inflateIntoSink(bytes, sharePayloadJsonSink());
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

export function encodeSharePayload(payload: SharePayload): SharePayloadEnvelope {
  SharePayload.validate(payload);
  const text = JSON.stringify(SharePayload.toJson(payload));
  const compressed = deflatePayload(new TextEncoder().encode(text));
  const d = base64UrlEncodeNoPadding(xorSharePayload(compressed));
  return { v: payload.width === 208 && payload.height === 208 ? 2 : 1, d };
}

/** Reads the `v` and `d` of a `/bql/get_share` answer into a checked payload. */
export function decodeSharePayload(body: Readonly<JsonMap>): SharePayload {
  const v = body.v;
  if (!isSupportedPayloadVersion(v))
    throw new FormatError(`unsupported share payload version: ${textForm(v)}`);
  const d = body.d;
  if (typeof d !== 'string' || d === '') throw new FormatError('missing share payload data');
  if (d.length > SHARE_PAYLOAD_DATA_CAP) throw new FormatError('share payload data is too large');
  const inflated = inflateCapped(xorSharePayload(base64UrlDecodePadded(d)));
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(inflated);
  } catch {
    throw new FormatError('invalid utf-8 in share payload');
  }
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`invalid json: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonMap(json)) throw new FormatError('invalid share payload json');
  const payload = SharePayload.fromJson(json);
  SharePayload.validate(payload);
  return payload;
}
