/*
 * Tests the payload codec from both ends: valid projects are encoded and decoded again, and
 * damaged envelopes must fail with a given message. The helpers build on each other: `record` and
 * `payloadOf` make a valid project, `validJson` turns it into a plain object that a case can
 * spoil, and `envelopeOfJson` and `envelopeOfBytes` wrap the result, so that bad content passes
 * the outer layers and reaches the check under test. Base64url has its own tests at the end,
 * compared with Node's encoder.
 */
import { readFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';
import { BeadPalette } from '../../model/beadPalette';
import { CloudProjectPayload } from '../../model/cloudProjectPayload';
import { DateTime } from '../../model/dateTime';
import { FormatError } from '../../model/formatError';
import { ProjectFolder } from '../../model/projectFolder';
import { ProjectRecord } from '../../model/projectRecord';
import { base64UrlDecodePadded, base64UrlEncodeNoPadding } from './base64Url';
import { CLOUD_PAYLOAD_JSON_CAP } from './cappedByteSink';
import { cloudPayloadKeyBytes } from './cloudPayloadKey';
import {
  CLOUD_PAYLOAD_DATA_CAP,
  decodeCloudPayload,
  encodeCloudPayload,
  xorCloudPayload,
} from './cloudPayloadCodec';

const ID = '3f2a6c1e-8d4b-4c2a-9e1f-0a1b2c3d4e5f';
const FOLDER_ID = '9b8a7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
/**
 * Both times have six fractional digits, so a codec that kept only milliseconds would fail the
 * round trip.
 */
const CREATED = DateTime.parse('2026-03-01T09:15:00.123456');
const UPDATED = DateTime.parse('2026-03-02T10:20:30.654321');
const CODES = BeadPalette.allColors.map((c) => c.code);

function grid(side: number): string[] {
  // Steps through the palette seven codes at a time and wraps at its end, so the same side gives
  // the same grid on each run, as the fixture comparison needs.
  return Array.from({ length: side * side }, (_, i) => CODES[(i * 7) % CODES.length]);
}

/**
 * The default folder id is that of FOLDER, which `payloadOf` relies on: `fromProject` rejects a
 * folder that is not the project's.
 */
function record(side: number, cells = grid(side), folderId: string | null = FOLDER_ID): ProjectRecord {
  return new ProjectRecord({
    id: ID,
    createdAt: CREATED,
    updatedAt: UPDATED,
    name: '小猫',
    width: side,
    height: side,
    imagePath: `${ID}.png`,
    beadGrid: cells,
    folderId,
  });
}

const FOLDER = new ProjectFolder(FOLDER_ID, '动物', CREATED);

function payloadOf(side: number, cells?: string[]): CloudProjectPayload {
  return CloudProjectPayload.fromProject(record(side, cells), FOLDER);
}

/** An envelope around any bytes, scrambled the way the writer does it. */
function envelopeOfBytes(json: Uint8Array, v: unknown = 1): Record<string, unknown> {
  // `encodeCloudPayload` validates before it writes, so broken content can only get into an
  // envelope by being packed here.
  return { v, d: base64UrlEncodeNoPadding(xorCloudPayload(deflateSync(json))) };
}

function envelopeOfJson(json: unknown, v: unknown = 1): Record<string, unknown> {
  // JSON.stringify drops keys whose value is undefined, which is how `width: undefined` turns into
  // a missing width.
  return envelopeOfBytes(new TextEncoder().encode(JSON.stringify(json)), v);
}

/**
 * The spread gives each caller its own top-level object, so a case can override one field without
 * touching another's data.
 */
function validJson(side = 52): Record<string, unknown> {
  return { ...CloudProjectPayload.toJson(payloadOf(side)) };
}

/**
 * Runs code that must fail and returns the message of its FormatError. The throw at the end stands
 * outside the try, so a run that wrongly succeeds fails the test instead of being caught here.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  throw new Error('expected a format error');
}

describe('cloud payload codec', () => {
  it.each([
    [52, 1],
    [104, 1],
    [208, 2],
  ])('a %i x %i project round trips with every field but the name, as version %i', (side, v) => {
    const envelope = encodeCloudPayload(payloadOf(side));
    expect(Object.keys(envelope)).toEqual(['v', 'd']);
    expect(envelope.v).toBe(v);
    expect(envelope.d).toMatch(/^[A-Za-z0-9_-]+$/);
    const decoded = decodeCloudPayload(envelope);
    expect(decoded).toEqual({ ...payloadOf(side), name: null });
    expect(decoded.updatedAt.toIso8601String()).toBe('2026-03-02T10:20:30.654321');
  });

  it('writes the payload JSON compactly with its keys in order, deflated byte for byte as zlib does', () => {
    const payload = payloadOf(52);
    const text = JSON.stringify(CloudProjectPayload.toJson(payload));
    // Pins the text itself first, because the compressed bytes compared below depend on each
    // character of it.
    expect(text).toBe(readFileSync(new URL('./testdata/fixedPayload.json', import.meta.url), 'utf8'));
    expect(Object.keys(CloudProjectPayload.toJson(payload))).toEqual([
      'projectUuid',
      'createdAt',
      'updatedAt',
      'width',
      'height',
      'beadGrid',
      'folderUuid',
      'folderName',
    ]);
    // Undoes base64url and the XOR but leaves the zlib layer on, so the compressed bytes
    // themselves can be compared.
    const compressed = xorCloudPayload(base64UrlDecodePadded(encodeCloudPayload(payload).d));
    // Made by the reference zlib (scripts/zlib-reference-fixture.py); Node's own zlib is a fork
    // that picks other matches, so only its inflater is compared here.
    const reference = readFileSync(new URL('./testdata/fixedPayload.zlib6.b64', import.meta.url), 'utf8');
    expect(Buffer.from(compressed).toString('base64')).toBe(reference.trim());
    expect(inflateSync(compressed).toString('utf8')).toBe(text);
  });

  it('writes transparent cells as empty ones and no folder as nulls', () => {
    const cells = grid(52);
    cells[0] = 'transparent';
    const payload = CloudProjectPayload.fromProject(record(52, cells, null), null);
    const json = CloudProjectPayload.toJson(payload);
    expect(json.beadGrid[0]).toBe('');
    expect(json.folderUuid).toBeNull();
    expect(json.folderName).toBeNull();
    // The cell stays empty on the way back; decoding does not restore the word "transparent".
    expect(decodeCloudPayload(encodeCloudPayload(payload)).beadGrid[0]).toBe('');
  });

  it('reads either version number for any size; the size comes from the payload', () => {
    // The writer gives 52 x 52 version 1 and 208 x 208 version 2, so each line here swaps in the
    // number of the other size.
    expect(decodeCloudPayload({ ...encodeCloudPayload(payloadOf(52)), v: 2 }).width).toBe(52);
    expect(decodeCloudPayload({ ...encodeCloudPayload(payloadOf(208)), v: 1 }).width).toBe(208);
  });

  const tooLong = 'A'.repeat(CLOUD_PAYLOAD_DATA_CAP + 1);
  // Cuts nine bytes off the plain zlib stream, which takes its four-byte checksum and the end of
  // the compressed data. The XOR counts positions from the start, so the bytes that remain are
  // scrambled as before.
  const truncated = (() => {
    const full = xorCloudPayload(base64UrlDecodePadded(encodeCloudPayload(payloadOf(52)).d));
    return { v: 1, d: base64UrlEncodeNoPadding(xorCloudPayload(full.subarray(0, full.length - 9))) };
  })();
  // Trailing spaces are legal JSON, so size alone can make this fail. A long run of them deflates
  // to very little, which keeps `d` under its own cap and lets the inflated size be what is
  // tested.
  const bomb = (() => {
    const json = JSON.stringify(validJson());
    // Counts UTF-8 bytes rather than string length, because each character of the folder name
    // takes three bytes.
    const padding = ' '.repeat(CLOUD_PAYLOAD_JSON_CAP + 1 - new TextEncoder().encode(json).length);
    return envelopeOfBytes(new TextEncoder().encode(json + padding));
  })();
  // The bytes spell an object's braces and quotes around 0xc3 0x28: 0xc3 opens a two-byte
  // character, but 0x28 cannot continue one.
  const badUtf8 = envelopeOfBytes(Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]));

  // Each envelope is made by a function, so the work is done, and can fail, inside the test that
  // needs it. A string must equal the whole message; a pattern serves where the message also holds
  // a position or a library's text.
  it.each<[string, () => Record<string, unknown>, string | RegExp]>([
    [
      'version 3',
      () => ({ ...encodeCloudPayload(payloadOf(52)), v: 3 }),
      'unsupported cloud project payload version: 3',
    ],
    [
      'the text "1" as version',
      () => ({ ...encodeCloudPayload(payloadOf(52)), v: '1' }),
      'unsupported cloud project payload version: 1',
    ],
    ['no version', () => ({ d: 'AAAA' }), 'unsupported cloud project payload version: null'],
    ['no data', () => ({ v: 1 }), 'missing cloud project payload data'],
    ['empty data', () => ({ v: 1, d: '' }), 'missing cloud project payload data'],
    [
      'data one character over the cap',
      () => ({ v: 1, d: tooLong }),
      'cloud project payload data is too large',
    ],
    ['white space in the base64', () => ({ v: 1, d: 'eJz LAQA' }), /^invalid base64url character/],
    ['a "+" of plain base64', () => ({ v: 1, d: 'eJ+LAQAA' }), /^invalid base64url character/],
    ['a length of 4n + 1', () => ({ v: 1, d: 'eJzLA' }), 'invalid base64url length'],
    [
      'bytes that are no zlib stream',
      () => ({ v: 1, d: 'AAAAAAAA' }),
      /^invalid cloud project payload data: /,
    ],
    [
      'a truncated stream',
      () => truncated,
      'invalid cloud project payload data: unexpected end of zlib stream',
    ],
    ['inflated JSON one byte over 1 MiB', () => bomb, 'cloud project payload json is too large'],
    ['invalid UTF-8', () => badUtf8, 'invalid utf-8 in cloud project payload'],
    ['text that is not JSON', () => envelopeOfBytes(new TextEncoder().encode('{nope')), /^invalid json: /],
    ['a JSON array', () => envelopeOfJson([1, 2]), 'invalid cloud project payload json'],
    [
      'a missing width',
      () => envelopeOfJson({ ...validJson(), width: undefined }),
      'invalid cloud project payload fields',
    ],
    [
      'a malformed time',
      () => envelopeOfJson({ ...validJson(), updatedAt: 'yesterday' }),
      'invalid cloud project payload fields',
    ],
    [
      'a numeric folder id',
      () => envelopeOfJson({ ...validJson(), folderUuid: 5 }),
      'invalid cloud project folder uuid',
    ],
    [
      'a numeric folder name',
      () => envelopeOfJson({ ...validJson(), folderName: 5 }),
      'invalid cloud project folder name',
    ],
    [
      'a number in the grid',
      () => envelopeOfJson({ ...validJson(), beadGrid: [5, ...grid(52).slice(1)] }),
      'invalid cloud project bead id',
    ],
    ['a blank id', () => envelopeOfJson({ ...validJson(), projectUuid: '  ' }), 'missing cloud project uuid'],
    [
      '53 x 53',
      () => envelopeOfJson({ ...validJson(), width: 53, height: 53 }),
      'unsupported cloud project size: 53x53',
    ],
    [
      '52 x 104',
      () => envelopeOfJson({ ...validJson(), height: 104 }),
      'unsupported cloud project size: 52x104',
    ],
    [
      '2,703 cells for 52 x 52',
      () => envelopeOfJson({ ...validJson(), beadGrid: grid(52).slice(1) }),
      'cloud project beadGrid length mismatch',
    ],
    [
      'a code outside the palette',
      () => envelopeOfJson({ ...validJson(), beadGrid: ['ZZ9', ...grid(52).slice(1)] }),
      'unsupported cloud project bead id: ZZ9',
    ],
  ])('fails for %s', (_, envelope, message) => {
    const text = failure(() => decodeCloudPayload(envelope()));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  it('takes data of exactly 204,800 characters and inflated JSON of exactly 1 MiB', () => {
    // The length is a multiple of four, so this text decodes to 153,600 bytes and fails at a later
    // step. The test only rules out the size message.
    const exact = failure(() => decodeCloudPayload({ v: 1, d: 'A'.repeat(CLOUD_PAYLOAD_DATA_CAP) }));
    expect(exact).not.toBe('cloud project payload data is too large');

    const json = JSON.stringify(validJson());
    // One space fewer than in the oversized case above, which brings the JSON to the cap exactly.
    const padding = ' '.repeat(CLOUD_PAYLOAD_JSON_CAP - new TextEncoder().encode(json).length);
    expect(decodeCloudPayload(envelopeOfBytes(new TextEncoder().encode(json + padding))).width).toBe(52);
  });

  it('ignores a name inside the payload JSON', () => {
    expect(decodeCloudPayload(envelopeOfJson({ ...validJson(), name: '内名' })).name).toBeNull();
  });

  it('cannot read a payload scrambled with another key', () => {
    const compressed = deflateSync(Buffer.from(JSON.stringify(validJson())));
    // Keeps the position part of the XOR but puts one fixed byte in place of the cycling key, so
    // undoing the real key leaves bytes that the inflater rejects.
    const other = compressed.map((byte, i) => byte ^ (i & 255) ^ 0x41);
    const text = failure(() => decodeCloudPayload({ v: 1, d: base64UrlEncodeNoPadding(other) }));
    expect(text).toMatch(/^invalid cloud project payload data: /);
  });

  it("refuses to write a payload over the data cap, or a folder that is not the project's", () => {
    // The name has to resist compression to pass the cap. Its characters repeat only after 20,000,
    // and at three bytes each that is 60,000 bytes, beyond the 32 KiB that zlib can look back.
    const huge = new ProjectFolder(
      FOLDER_ID,
      Array.from({ length: 160_000 }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919) % 20000))).join(''),
      CREATED,
    );
    const payload = CloudProjectPayload.fromProject(record(52), huge);
    expect(failure(() => encodeCloudPayload(payload))).toBe('cloud project payload data is too large');
    const stranger = new ProjectFolder('other', 'x', CREATED);
    expect(failure(() => CloudProjectPayload.fromProject(record(52), stranger))).toBe(
      'cloud project folder does not match project',
    );
  });

  it('scrambles with the position mod 256 and the key mod 26, and undoes itself', () => {
    const key = cloudPayloadKeyBytes();
    // XOR with zero gives back the other operand, so the output shows the position and key bytes
    // directly. 300 bytes are enough for both cycles to wrap.
    const zeros = new Uint8Array(300);
    const scrambled = xorCloudPayload(zeros);
    // At index 256 the position part is back at 0 while the key stands at 256 % 26 = 22. At index
    // 27 the position is still 27 and the key has wrapped to 1.
    expect(scrambled[256]).toBe(0 ^ key[256 % 26]);
    expect(scrambled[27]).toBe(27 ^ key[1]);
    expect(xorCloudPayload(scrambled)).toEqual(zeros);
  });
});

describe('base64url', () => {
  // Lengths 0 to 6 cover each remainder modulo 3, where the encoder adds no, two or three closing
  // characters.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
    'round trips %j without padding',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      const encoded = base64UrlEncodeNoPadding(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64url'));
      expect(base64UrlDecodePadded(encoded)).toEqual(bytes);
    },
  );

  it('uses the url alphabet and takes end padding that is already there', () => {
    // These 24 bits split into 62, 63, 62, 63, the two values whose characters differ from plain
    // base64.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf]);
    expect(base64UrlEncodeNoPadding(bytes)).toBe('-_-_');
    expect(base64UrlDecodePadded('Zm8=')).toEqual(new TextEncoder().encode('fo'));
    // Four characters pass the length check, so it is the character lookup that rejects the inner
    // "=".
    expect(() => base64UrlDecodePadded('Z=m8')).toThrow(FormatError);
  });
});
