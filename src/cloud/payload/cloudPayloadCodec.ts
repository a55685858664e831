/*
 * Converts a cloud project to and from its `{ v, d }` envelope. Writing validates the payload and
 * then applies JSON, zlib, XOR and base64url in that order. Reading checks the version and the
 * size of `d` before it decodes anything, undoes the layers in reverse and validates the result.
 * Errors of other kinds thrown while unpacking are wrapped as FormatError.
 */
import { CloudProjectPayload } from '../../model/cloudProjectPayload';
import { FormatError } from '../../model/formatError';
import { isJsonMap, type JsonMap } from '../../model/jsonValue';
import { base64UrlDecodePadded, base64UrlEncodeNoPadding } from './base64Url';
import { cloudPayloadJsonSink } from './cappedByteSink';
import { cloudPayloadKeyBytes } from './cloudPayloadKey';
import { deflatePayload, inflateIntoSink, xorWithKey } from './payloadBytes';

/** The stored and sent form of a cloud project: `v` first, then `d`. */
export type CloudPayloadEnvelope = { v: 1 | 2; d: string };

/** `d` may be at most this many characters (it is ASCII, so bytes too). */
export const CLOUD_PAYLOAD_DATA_CAP = 204_800;

export function isSupportedPayloadVersion(v: unknown): boolean {
  // Strict comparison, so the text "1" is not version 1.
  return v === 1 || v === 2;
}

/** XOR with the position (mod 256) and the key (mod 26); its own inverse. */
export function xorCloudPayload(bytes: Uint8Array): Uint8Array {
  return xorWithKey(bytes, cloudPayloadKeyBytes());
}

/** Inflates into the 1 MiB capped sink; a stream that ends early is an error. */
export function inflateCloudPayload(bytes: Uint8Array): Uint8Array {
  return inflateIntoSink(bytes, cloudPayloadJsonSink());
}

/**
 * Counts UTF-8 bytes without building them. A high surrogate and the unit after it count as 4
 * together; one at the very end counts as 3.
 */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    // `fatal` makes malformed bytes throw instead of becoming U+FFFD. `ignoreBOM` keeps a leading
    // byte order mark in the text, where JSON.parse rejects it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatError('invalid utf-8 in cloud project payload');
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`invalid json: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function encodeCloudPayload(payload: CloudProjectPayload): CloudPayloadEnvelope {
  CloudProjectPayload.validate(payload);
  const text = JSON.stringify(CloudProjectPayload.toJson(payload));
  const compressed = deflatePayload(new TextEncoder().encode(text));
  const d = base64UrlEncodeNoPadding(xorCloudPayload(compressed));
  if (d.length > CLOUD_PAYLOAD_DATA_CAP) throw new FormatError('cloud project payload data is too large');
  // The number follows from the size, but the reader takes width and height from the JSON and
  // accepts either number.
  return { v: payload.width === 208 && payload.height === 208 ? 2 : 1, d };
}

function textForm(value: unknown): string {
  // An absent version is reported as "null", the same as an explicit null.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

export function decodeCloudPayload(envelope: Readonly<JsonMap>): CloudProjectPayload {
  const v = envelope.v;
  if (!isSupportedPayloadVersion(v)) {
    throw new FormatError(`unsupported cloud project payload version: ${textForm(v)}`);
  }
  const d = envelope.d;
  if (typeof d !== 'string' || d === '') throw new FormatError('missing cloud project payload data');
  // Text within the cap by length can still exceed it in bytes: 70,000 Chinese characters take
  // 210,000.
  if (d.length > CLOUD_PAYLOAD_DATA_CAP || utf8Length(d) > CLOUD_PAYLOAD_DATA_CAP) {
    throw new FormatError('cloud project payload data is too large');
  }
  let json: unknown;
  try {
    json = parseJson(decodeUtf8Strict(inflateCloudPayload(xorCloudPayload(base64UrlDecodePadded(d)))));
  } catch (error) {
    // A FormatError from a layer, such as the sink's cap, already has its final message and must
    // not get the prefix below.
    if (error instanceof FormatError) throw error;
    const text = error instanceof Error ? error.message : String(error);
    throw new FormatError(`invalid cloud project payload data: ${text}`);
  }
  if (!isJsonMap(json)) throw new FormatError('invalid cloud project payload json');
  const payload = CloudProjectPayload.fromJson(json);
  CloudProjectPayload.validate(payload);
  return payload;
}
