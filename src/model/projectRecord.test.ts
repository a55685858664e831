/*
 * Pins down how a project record is built, stored, read back, copied and measured for progress.
 * Most tests start from two helpers: record builds a valid 2x2 record with some fields replaced,
 * and stored turns one into its JSON map, ready to be damaged. The reader tests separate fields
 * that fall back to a default from fields that fail with a type error. The later groups cover
 * copies, partial patches for sync and progress, display texts, and completion counted over the
 * whole pattern or by section.
 */
import { now } from './clock';
import { CloudSyncStatus, type CloudSyncStatus as Status } from './cloudSyncStatus';
import { DateTime } from './dateTime';
import type { JsonMap } from './jsonValue';
import {
  countCompletedBeads,
  parseIsoDateOrNull,
  parseOutboundCount,
  ProjectRecord,
  storedUpdatedAt,
  trimmedOrNull,
  type ProjectRecordInit,
} from './projectRecord';

const DOCS = '/app/documents';
const ID = '0b9e6c1a-5d2f-4a8b-9c3e-7f1a2b3c4d5e';
const CREATED = DateTime.parse('2024-03-31T01:59:59.999999'); // just before the Berlin spring gap

/**
 * The overrides come last and so win over the defaults. The constructor accepts a grid that does
 * not fit width x height, which the completion tests use on purpose. The default grid has three
 * bead cells and one empty cell.
 */
function record(overrides: Partial<ProjectRecordInit> = {}): ProjectRecord {
  return new ProjectRecord({
    id: ID,
    createdAt: CREATED,
    width: 2,
    height: 2,
    imagePath: `${DOCS}/${ID}.png`,
    beadGrid: ['A01', 'B02', '', 'A01'],
    ...overrides,
  });
}

/** A valid stored map of a 2x2 record, with the given keys replaced (undefined removes a key). */
function stored(overrides: JsonMap = {}): JsonMap {
  const json: JsonMap = { ...record().toJson(), ...overrides };
  // The spread leaves an overridden key in place with the value undefined. Deleting it gives a map
  // that really lacks the key, as parsed JSON would.
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete json[key];
  return json;
}

/**
 * The marked cells come first: grid(4, 'A01', 1) gives B02, A01, A01, A01. With B02 as the
 * completed colour, `marked` is the number of finished beads.
 */
function grid(length: number, code: string, marked = 0, markedCode = 'B02'): string[] {
  return Array.from({ length }, (_, i) => (i < marked ? markedCode : code));
}

describe('ProjectRecord construction', () => {
  it('fills the defaults', () => {
    const r = record();
    // Without an updatedAt the record takes over the createdAt instance itself, hence toBe and not
    // a comparison of values.
    expect(r.updatedAt).toBe(CREATED);
    expect(r.cloudSyncStatus).toBe('localOnly');
    expect(r.outboundCount).toBe(0);
    expect(r.isMirrored).toBe(false);
    expect(r.completedColorIds).toEqual([]);
    expect(r.sectionCompletedColorIds.size).toBe(0);
    expect([r.cloudSyncedAt, r.cloudRemovedAt, r.name, r.originalImagePath, r.folderId]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([r.completionPercentageSnapshot, r.sharedFromUid, r.sharedFromNick, r.shareCode]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(r.ocrGrid).toBeNull();
    expect(r.debugColorClusterSizeGrid).toBeNull();
  });

  it.each([
    ['  猫咪 ', '猫咪'],
    [' \t\n ', null],
    ['', null],
    [null, null],
  ])('stores the name %j as %j', (name, held) => {
    // The constructor does the trimming, so a name that is blank after trimming is held as null
    // and there is no empty name to handle later.
    expect(record({ name }).name).toBe(held);
  });
});

describe('ProjectRecord.toJson', () => {
  it('writes all 29 keys in field order, absent values as null', () => {
    expect(Object.keys(record().toJson())).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'cloudSyncedAt',
      'cloudSyncStatus',
      'cloudRemovedAt',
      'name',
      'width',
      'height',
      'imagePath',
      'originalImagePath',
      'completedColorIds',
      'sectionCompletedColorIds',
      'ocrGrid',
      'rawOcrGrid',
      'debugSampleColorGrid',
      'debugSampleConfidenceGrid',
      'debugColorClusterIdGrid',
      'debugColorClusterAverageGrid',
      'debugColorClusterDeltaEGrid',
      'debugColorClusterSizeGrid',
      'beadGrid',
      'completionPercentageSnapshot',
      'outboundCount',
      'folderId',
      'isMirrored',
      'sharedFromUid',
      'sharedFromNick',
      'shareCode',
    ]);
    const json = record().toJson();
    expect(json.cloudSyncedAt).toBeNull();
    expect(json.sharedFromUid).toBeNull();
    expect(json.ocrGrid).toBeNull();
  });

  it('writes times as held, bare file names, member names and normalized codes', () => {
    const json = record({
      updatedAt: DateTime.parse('2024-07-01T12:00:00.000001Z'),
      cloudSyncedAt: DateTime.parse('2024-07-01T14:00:00'),
      cloudSyncStatus: CloudSyncStatus.cloudRemoved,
      originalImagePath: `/somewhere/else/${ID}-original.png`,
      completedColorIds: ['A01', '', 'transparent', 'B02'],
      sectionCompletedColorIds: new Map([['topLeft', ['transparent', 'C03']]]),
      beadGrid: ['A01', 'transparent', '', 'B02'],
      ocrGrid: ['A01', null, null, 'B02'],
      debugSampleConfidenceGrid: [0.5, 1, 0.25, 0],
    }).toJson();
    // A time without a zone is written without Z, and the fraction has three digits unless
    // microseconds need six: 14:00:00 becomes 14:00:00.000, while .999999 stays whole.
    expect(json.createdAt).toBe('2024-03-31T01:59:59.999999');
    expect(json.updatedAt).toBe('2024-07-01T12:00:00.000001Z');
    expect(json.cloudSyncedAt).toBe('2024-07-01T14:00:00.000');
    expect(json.cloudSyncStatus).toBe('cloudRemoved');
    // The folder is cut off whatever it was, even one outside the documents folder, so the stored
    // name does not depend on where the app keeps its files.
    expect(json.imagePath).toBe(`${ID}.png`);
    expect(json.originalImagePath).toBe(`${ID}-original.png`);
    expect(json.completedColorIds).toEqual(['A01', 'B02']);
    expect(json.sectionCompletedColorIds).toEqual({ topLeft: ['C03'] });
    // A cell's place in the grid is its position in the pattern, so an empty cell is rewritten as
    // '' and stays. The colour lists above are plain collections, and there the same entries are
    // dropped.
    expect(json.beadGrid).toEqual(['A01', '', '', 'B02']);
    expect(json.ocrGrid).toEqual(['A01', null, null, 'B02']);
    expect(json.debugSampleConfidenceGrid).toEqual([0.5, 1, 0.25, 0]);
  });

  it('keeps a section key that an object literal would swallow', () => {
    // Assigning to `__proto__` on an ordinary object changes its prototype and creates no key, so
    // a map built that way would lose this section without an error.
    const json = record({ sectionCompletedColorIds: new Map([['__proto__', ['A01']]]) }).toJson();
    expect(Object.keys(json.sectionCompletedColorIds)).toEqual(['__proto__']);
    const read = ProjectRecord.fromJson({ ...json }, DOCS);
    expect(read.sectionCompletedColorIds.get('__proto__')).toEqual(['A01']);
  });
});

describe('ProjectRecord.fromJson round trip', () => {
  // Local and UTC times are mixed, and some carry single microseconds, so a reader that drops the
  // zone or rounds to milliseconds fails. The section with an empty list must survive as well.
  const full = record({
    width: 3,
    height: 1,
    beadGrid: ['A01', 'ZG1', ''],
    updatedAt: DateTime.parse('2024-10-27T02:30:00.123456'), // the repeated Berlin autumn hour
    cloudSyncedAt: DateTime.parse('2024-10-27T00:30:00.000001Z'),
    cloudSyncStatus: CloudSyncStatus.synced,
    cloudRemovedAt: DateTime.fromMicrosecondsSinceEpoch(1, true),
    name: '小熊',
    originalImagePath: `${DOCS}/${ID}-original.png`,
    completedColorIds: ['A01'],
    sectionCompletedColorIds: new Map([
      ['topLeft/topRight', ['ZG1']],
      ['bottomRight', []],
    ]),
    completionPercentageSnapshot: 50,
    outboundCount: 3,
    folderId: ' folder-1 ',
    isMirrored: true,
    sharedFromUid: 1234567,
    sharedFromNick: ' 豆豆 ',
    shareCode: 'K7Q2',
  });

  it('reads every field back, times to the microsecond with their local/UTC flag', () => {
    const read = ProjectRecord.fromJson(structuredClone(full.toJson()), DOCS);
    expect(read.toJson()).toEqual(full.toJson());
    for (const key of ['createdAt', 'updatedAt', 'cloudSyncedAt', 'cloudRemovedAt'] as const) {
      expect(read[key]?.equals(full[key]), key).toBe(true);
    }
    expect(read.cloudSyncedAt?.isUtc).toBe(true);
    expect(read.updatedAt.isUtc).toBe(false);
    // The comparison of the two JSON maps cannot show a wrong folder, since both hold bare file
    // names. The full paths are therefore compared here, after the reader has joined the name to
    // DOCS.
    expect(read.imagePath).toBe(full.imagePath);
    expect(read.originalImagePath).toBe(full.originalImagePath);
    // Spreading the maps into arrays compares the order of the sections too.
    expect([...read.sectionCompletedColorIds]).toEqual([...full.sectionCompletedColorIds]);
    // Unlike the name, the folder id and the nickname keep their surrounding spaces.
    expect(read.folderId).toBe(' folder-1 ');
    expect(read.sharedFromNick).toBe(' 豆豆 ');
  });

  it('gives the summary an empty grid and the full read the stored one', () => {
    const json = full.toJson();
    expect(ProjectRecord.fromJsonSummary(json, DOCS).beadGrid).toEqual([]);
    expect(ProjectRecord.fromJsonSummary(json, DOCS).isComplete).toBe(false);
    expect(ProjectRecord.fromJson(json, DOCS).beadGrid).toEqual(['A01', 'ZG1', '']);
  });

  it('never reads the text-recognition and diagnostic grids back', () => {
    const json = stored({
      ocrGrid: ['A01', null, null, null],
      rawOcrGrid: ['A0l', null, null, null],
      debugSampleColorGrid: [1, 2, 3, 4],
      debugColorClusterDeltaEGrid: [0.1, 0.2, 0.3, 0.4],
    });
    // These four grids are written by toJson but come back as null, so a record that is read and
    // then written again stores null for them.
    const read = ProjectRecord.fromJson(json, DOCS);
    expect([
      read.ocrGrid,
      read.rawOcrGrid,
      read.debugSampleColorGrid,
      read.debugColorClusterDeltaEGrid,
    ]).toEqual([null, null, null, null]);
  });
});

describe('ProjectRecord readers on stored values', () => {
  const readers = [
    ['fromJsonSummary', ProjectRecord.fromJsonSummary],
    ['fromJson', ProjectRecord.fromJson],
  ] as const;

  it.each([
    [0, 0],
    [100, 100],
    [37, 37],
    [101, null],
    [-1, null],
    [50.5, null],
    ['50', null],
    [true, null],
    [undefined, null],
  ])('reads completionPercentageSnapshot %j as %j', (value, expected) => {
    // A value that is not a whole number from 0 to 100 is dropped, neither clamped nor rounded:
    // 101 and 50.5 both give null, not 100 or 50.
    expect(
      ProjectRecord.fromJson(stored({ completionPercentageSnapshot: value }), DOCS)
        .completionPercentageSnapshot,
    ).toBe(expected);
  });

  it.each([
    [3, 3],
    [2.9, 2],
    [0.5, 0],
    [-2, 0],
    [0, 0],
    ['3', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('reads outboundCount %j as %j', (value, expected) => {
    // Fractions are cut off and negative numbers become 0, so 2.9 gives 2 and -2 gives 0. Text,
    // infinity and NaN also count as 0, and the record is still read.
    expect(ProjectRecord.fromJson(stored({ outboundCount: value }), DOCS).outboundCount).toBe(expected);
    expect(parseOutboundCount(value)).toBe(expected);
  });

  it.each([
    ['pending', 'pending'],
    ['cloudRemoved', 'cloudRemoved'],
    ['Synced', 'localOnly'],
    ['removed', 'localOnly'],
    [2, 'localOnly'],
    [undefined, 'localOnly'],
  ])('reads cloudSyncStatus %j as %s', (value, expected) => {
    // Names match exactly. 'Synced' with a capital is unknown and falls back to localOnly, as does
    // a number.
    expect(ProjectRecord.fromJson(stored({ cloudSyncStatus: value }), DOCS).cloudSyncStatus).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads isMirrored %j as %j', (value, expected) => {
    // Just the boolean true counts; the text 'true' and the number 1 do not.
    expect(ProjectRecord.fromJson(stored({ isMirrored: value }), DOCS).isMirrored).toBe(expected);
  });

  it.each([
    ['  ', null],
    [' 星星 ', '星星'],
    [null, null],
    [undefined, null],
  ])('reads name %j as %j', (value, expected) => {
    const read = ProjectRecord.fromJson(stored({ name: value }), DOCS);
    expect(read.name).toBe(expected);
    // A record without a name shows its creation date, here the date of CREATED.
    expect(read.displayName).toBe(expected ?? '2024-03-31');
  });

  it.each([
    ['imagePath', `${ID}.png`, `${DOCS}/${ID}.png`],
    ['imagePath', `/old/install/documents/${ID}.png`, `/old/install/documents/${ID}.png`],
    ['originalImagePath', `${ID}-original.png`, `${DOCS}/${ID}-original.png`],
    ['originalImagePath', `/old/${ID}-original.png`, `/old/${ID}-original.png`],
    ['originalImagePath', null, null],
    ['originalImagePath', undefined, null],
  ])('reads %s %j as %j and writes it back as the bare name', (key, value, expected) => {
    const read = ProjectRecord.fromJson(stored({ [key]: value }), DOCS);
    const held = key === 'imagePath' ? read.imagePath : read.originalImagePath;
    expect(held).toBe(expected);
    const written = key === 'imagePath' ? read.toJson().imagePath : read.toJson().originalImagePath;
    // Reading leaves an absolute path alone and joins a bare name to DOCS. Writing keeps what
    // follows the last slash, so an old absolute path turns into a bare name with the first save.
    expect(written).toBe(expected === null ? null : expected.slice(expected.lastIndexOf('/') + 1));
  });

  it.each([
    ['missing', undefined],
    ['unparsable', 'last tuesday'],
    ['empty', ''],
    ['a number', 1719835200000],
  ])('takes the reading time for a %s createdAt, and for updatedAt when that is missing too', (_l, value) => {
    const before = now();
    const read = ProjectRecord.fromJsonSummary(stored({ createdAt: value, updatedAt: undefined }), DOCS);
    const after = now();
    // Both comparisons are strict, so the test relies on successive calls of now() giving
    // increasing times.
    expect(read.createdAt.isAfter(before) && read.createdAt.isBefore(after)).toBe(true);
    expect(read.createdAt.isUtc).toBe(false);
    // The fallback for updatedAt is the createdAt already chosen, not a second look at the clock,
    // so the two are equal.
    expect(read.updatedAt.equals(read.createdAt)).toBe(true);
  });

  // 30 February must be rejected as a date and not roll over into March.
  it.each([
    ['missing', undefined],
    ['unparsable', '2024-02-30T00:00:00'],
  ])('falls back to createdAt for a %s updatedAt', (_l, value) => {
    const read = ProjectRecord.fromJson(stored({ updatedAt: value }), DOCS);
    expect(read.updatedAt.equals(CREATED)).toBe(true);
  });

  it.each([
    ['cloudSyncedAt', 'soon'],
    ['cloudSyncedAt', 42],
    ['cloudRemovedAt', ''],
    ['cloudRemovedAt', '2024-13-01T00:00:00'],
  ])('reads %s %j as absent', (key, value) => {
    const read = ProjectRecord.fromJson(stored({ [key]: value }), DOCS);
    // The cloud times have no fallback: a value that does not parse reads as null, the same as one
    // that was not stored.
    expect(key === 'cloudSyncedAt' ? read.cloudSyncedAt : read.cloudRemovedAt).toBeNull();
  });

  it('normalizes the stored colour lists and bead grid', () => {
    const read = ProjectRecord.fromJson(
      stored({
        completedColorIds: ['A01', '', 'transparent', 'B02'],
        sectionCompletedColorIds: { topLeft: ['transparent', 'A01'], topRight: null },
        beadGrid: ['transparent', 'A01', '', 'B02'],
      }),
      DOCS,
    );
    // Reading applies the same clean-up as writing: empty codes leave the colour lists, and in the
    // grid they become ''. A section stored as null is kept with an empty list.
    expect(read.completedColorIds).toEqual(['A01', 'B02']);
    expect([...read.sectionCompletedColorIds]).toEqual([
      ['topLeft', ['A01']],
      ['topRight', []],
    ]);
    expect(read.beadGrid).toEqual(['', 'A01', '', 'B02']);
    expect(read.toJson().completedColorIds).toEqual(['A01', 'B02']);
  });

  it.each([
    ['completedColorIds', undefined],
    ['completedColorIds', null],
    ['sectionCompletedColorIds', undefined],
    ['sectionCompletedColorIds', null],
    ['sharedFromUid', null],
    ['folderId', undefined],
  ])('accepts an absent %s (%j)', (key, value) => {
    // Null and missing are both accepted for these fields. A present value of the wrong type is an
    // error, as the next group shows.
    expect(() => ProjectRecord.fromJson(stored({ [key]: value }), DOCS)).not.toThrow();
  });

  // Runs every row against both readers, so the summary has to be as strict as the full read for
  // these fields. The readers are called here as plain functions, apart from their class, so they
  // must not depend on `this`.
  describe.each(readers)('%s', (_name, read) => {
    it.each([
      ['id', undefined],
      ['id', 7],
      ['width', '52'],
      ['width', undefined],
      ['height', 2.5],
      ['name', 5],
      ['imagePath', 12],
      ['originalImagePath', false],
      ['completedColorIds', 'A01'],
      ['completedColorIds', ['A01', null]],
      ['sectionCompletedColorIds', [['topLeft', ['A01']]]],
      ['sectionCompletedColorIds', { topLeft: 'A01' }],
      ['sectionCompletedColorIds', { topLeft: [3] }],
      ['folderId', 3],
      ['sharedFromNick', {}],
      ['shareCode', ['K7Q2']],
      ['sharedFromUid', '12'],
      ['sharedFromUid', 1.5],
      ['width', 0],
      ['width', -2],
      ['width', 1_000_000_000],
      ['height', 209],
    ])('fails with a type error on %s = %j', (key, value) => {
      expect(() => read(stored({ [key]: value }), DOCS)).toThrow(TypeError);
    });
  });

  // A 2x2 record needs four texts. Lists of three and five codes fail on length, and ['A01', 3,
  // '', ''] has the right length but holds a number. The summary reader gives an empty grid for
  // all of them.
  it('the summary reader ignores the bead grid, the full reader requires width x height texts', () => {
    for (const beadGrid of [
      undefined,
      null,
      'A01',
      ['A01', 3, '', ''],
      ['A01', '', ''],
      ['', '', '', '', ''],
    ]) {
      expect(ProjectRecord.fromJsonSummary(stored({ beadGrid }), DOCS).beadGrid).toEqual([]);
      expect(() => ProjectRecord.fromJson(stored({ beadGrid }), DOCS)).toThrow(TypeError);
    }
  });
});

describe('parse helpers', () => {
  it.each([
    ['2024-07-01T12:00:00.000', false],
    ['2024-07-01T12:00:00.000Z', true],
  ])('parseIsoDateOrNull(%j) keeps the zone flag', (text, isUtc) => {
    expect(parseIsoDateOrNull(text)?.isUtc).toBe(isUtc);
  });

  it.each([[''], ['nope'], [null], [undefined], [1719835200000], [new Date(0)]])(
    'parseIsoDateOrNull(%j) is none',
    (value) => {
      // Neither a number of milliseconds nor a Date object is converted; a value has to be text to
      // be parsed.
      expect(parseIsoDateOrNull(value)).toBeNull();
    },
  );

  it.each([
    [
      { updatedAt: '2024-07-01T12:00:00.000001', createdAt: '2024-01-01T00:00:00' },
      '2024-07-01T12:00:00.000001',
    ],
    [{ updatedAt: 'bad', createdAt: '2024-01-01T00:00:00Z' }, '2024-01-01T00:00:00.000Z'],
    [{ createdAt: '2024-01-01T00:00:00' }, '2024-01-01T00:00:00.000'],
    [{ updatedAt: null, createdAt: 'bad' }, null],
    [{}, null],
  ])('storedUpdatedAt(%j) is %j', (json, expected) => {
    // The order is updatedAt, then createdAt, then null. The record readers use the current time
    // when both are unusable, while this helper reports that there is no time.
    expect(storedUpdatedAt(json)?.toIso8601String() ?? null).toBe(expected);
  });

  it.each([
    [' a ', 'a'],
    ['\u3000全角\u3000', '全角'],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('trimmedOrNull(%j) is %j', (text, expected) => {
    // JavaScript's trim treats the full-width space U+3000 as white space, so names typed with it
    // are trimmed too.
    expect(trimmedOrNull(text)).toBe(expected);
  });
});

describe('ProjectRecord.copyWith', () => {
  // The optional fields are filled in so that one lost or wrongly cleared by copyWith shows up in
  // the comparisons below.
  const base = record({
    cloudSyncedAt: DateTime.parse('2024-05-01T10:00:00Z'),
    cloudRemovedAt: DateTime.parse('2024-05-02T10:00:00Z'),
    name: 'old',
    originalImagePath: `${DOCS}/${ID}-original.png`,
    completionPercentageSnapshot: 40,
    folderId: 'f1',
    sharedFromUid: 9,
    sharedFromNick: 'nick',
    shareCode: 'CODE',
    debugSampleColorGrid: [1, 2, 3, 4],
    ocrGrid: ['A01', null, null, null],
  });

  it('keeps every field when given nothing or null', () => {
    expect(base.copyWith().toJson()).toEqual(base.toJson());
    // Null means "keep" here, the same as leaving the field out. A caller that wants a field
    // emptied has to use its clear flag.
    const nulls = base.copyWith({ name: null, folderId: null, cloudSyncedAt: null, outboundCount: null });
    expect(nulls.toJson()).toEqual(base.toJson());
  });

  it('replaces the given fields and never id, createdAt, imagePath or the diagnostic grids', () => {
    const at = DateTime.parse('2024-08-01T08:00:00');
    const copy = base.copyWith({
      updatedAt: at,
      name: '  new  ',
      width: 3,
      height: 1,
      beadGrid: ['A01', 'A01', 'A01'],
      outboundCount: 0,
      isMirrored: true,
      folderId: 'f2',
    });
    expect(copy.updatedAt).toBe(at);
    expect(copy.name).toBe('new');
    expect(copy.sizeLabel).toBe('3x1');
    expect(copy.outboundCount).toBe(0);
    expect(copy.isMirrored).toBe(true);
    expect(copy.folderId).toBe('f2');
    expect(copy.id).toBe(ID);
    expect(copy.createdAt).toBe(CREATED);
    expect(copy.imagePath).toBe(base.imagePath);
    expect(copy.debugSampleColorGrid).toEqual([1, 2, 3, 4]);
    expect(copy.ocrGrid).toEqual(['A01', null, null, null]);
    // The change goes into the copy; the record it was made from keeps its name.
    expect(base.name).toBe('old');
  });

  it('clears the name when the new one is blank', () => {
    // A blank text is not null, so it replaces the old name and is then trimmed to nothing. This
    // makes it a second way to clear the name, next to clearName.
    expect(base.copyWith({ name: '   ' }).name).toBeNull();
  });

  it.each([
    ['clearCloudSyncedAt', { cloudSyncedAt: now() }, (r: ProjectRecord) => [r.cloudSyncedAt]],
    ['clearCloudRemovedAt', { cloudRemovedAt: now() }, (r: ProjectRecord) => [r.cloudRemovedAt]],
    ['clearName', { name: 'given' }, (r: ProjectRecord) => [r.name]],
    ['clearOriginalImagePath', { originalImagePath: '/x.png' }, (r: ProjectRecord) => [r.originalImagePath]],
    [
      'clearCompletionPercentageSnapshot',
      { completionPercentageSnapshot: 70 },
      (r: ProjectRecord) => [r.completionPercentageSnapshot],
    ],
    ['clearFolderId', { folderId: 'f2' }, (r: ProjectRecord) => [r.folderId]],
    [
      'clearShareSource',
      { sharedFromUid: 5, sharedFromNick: 'n', shareCode: 'C' },
      (r: ProjectRecord) => [r.sharedFromUid, r.sharedFromNick, r.shareCode],
    ],
  ] as const)('%s clears its field even when a value is given', (flag, values, fields) => {
    // The flag wins over a value passed in the same call.
    const copy = base.copyWith({ ...values, [flag]: true });
    expect(fields(copy).every((v) => v === null)).toBe(true);
    expect(fields(base.copyWith({ [flag]: true })).every((v) => v === null)).toBe(true);
    // Makes sure that the base held something to clear; otherwise the null checks above would
    // prove nothing.
    expect(fields(base).some((v) => v !== null)).toBe(true);
  });

  it('clearShareSource leaves the other optional fields alone', () => {
    const copy = base.copyWith({ clearShareSource: true });
    expect(copy.name).toBe('old');
    expect(copy.folderId).toBe('f1');
    // With the user id, nickname and share code all gone, the record no longer counts as shared.
    expect(copy.isFromShare).toBe(false);
  });
});

describe('ProjectRecord.markEdited', () => {
  const removedAt = DateTime.parse('2024-05-02T10:00:00Z');
  // An edit sends synced, failed and cloudRemoved records back to pending. A localOnly record
  // stays localOnly, so editing alone does not put it up for syncing.
  it.each<[Status, Status]>([
    ['localOnly', 'localOnly'],
    ['pending', 'pending'],
    ['synced', 'pending'],
    ['failed', 'pending'],
    ['cloudRemoved', 'pending'],
  ])('turns %s into %s and clears cloudRemovedAt', (from, to) => {
    const at = DateTime.parse('2024-09-09T09:09:09.000009');
    const edited = record({ cloudSyncStatus: from, cloudRemovedAt: removedAt }).markEdited({ at });
    expect(edited.cloudSyncStatus).toBe(to);
    expect(edited.updatedAt).toBe(at);
    expect(edited.cloudRemovedAt).toBeNull();
  });

  it('stamps the current time when none is given and keeps cloudSyncedAt', () => {
    const syncedAt = DateTime.parse('2024-05-01T10:00:00Z');
    const before = now();
    const edited = record({ cloudSyncStatus: 'synced', cloudSyncedAt: syncedAt }).markEdited();
    expect(edited.updatedAt.isAfter(before)).toBe(true);
    expect(edited.updatedAt.isUtc).toBe(false);
    // The time of the last sync survives the edit, although the status is now pending.
    expect(edited.cloudSyncedAt).toBe(syncedAt);
  });
});

describe('patch maps', () => {
  it('cloudSyncPatch holds the four cloud keys encoded as in toJson', () => {
    const r = record({
      updatedAt: DateTime.parse('2024-07-01T12:00:00.5'),
      cloudSyncedAt: DateTime.parse('2024-07-01T10:00:00Z'),
      cloudSyncStatus: 'synced',
    });
    const patch = r.cloudSyncPatch;
    expect(Object.keys(patch)).toEqual(['updatedAt', 'cloudSyncedAt', 'cloudSyncStatus', 'cloudRemovedAt']);
    const json = r.toJson();
    // The times are compared with the output of toJson, so the patch can be laid over a stored map
    // without changing the format. Its null for cloudRemovedAt matters: it overwrites an older
    // value, where a missing key would leave it.
    expect(patch).toEqual({
      updatedAt: json.updatedAt,
      cloudSyncedAt: json.cloudSyncedAt,
      cloudSyncStatus: 'synced',
      cloudRemovedAt: null,
    });
  });

  it('completionPatch holds the progress keys with the lists as held', () => {
    const patch = record({
      completedColorIds: ['A01', 'transparent'],
      sectionCompletedColorIds: new Map([['topLeft', ['']]]),
      completionPercentageSnapshot: 12,
    }).completionPatch;
    // Unlike toJson, this patch does not filter the lists, so 'transparent' and '' go out as held.
    // The record readers drop such entries when the map is read again.
    expect(patch).toEqual({
      completedColorIds: ['A01', 'transparent'],
      sectionCompletedColorIds: { topLeft: [''] },
      completionPercentageSnapshot: 12,
    });
    expect(Object.keys(patch)).toEqual([
      'completedColorIds',
      'sectionCompletedColorIds',
      'completionPercentageSnapshot',
    ]);
  });
});

describe('display helpers', () => {
  it('labels size and date', () => {
    const r = record({ width: 104, height: 104, createdAt: DateTime.parse('2024-07-01T23:30:00Z') });
    expect(r.sizeLabel).toBe('104x104');
    expect(r.createdDateText).toBe('2024-07-01');
    // The date follows the zone flag of the time held. 23:30 UTC is still 1 July, but in local
    // time it is 2 July wherever the clock is at least half an hour ahead of UTC, so the test
    // needs such a time zone.
    expect(record({ createdAt: r.createdAt.toLocal() }).createdDateText).toBe('2024-07-02');
  });

  it.each([
    [{}, false, '来自用户'],
    [{ sharedFromNick: '  ', shareCode: ' ' }, false, '来自用户'],
    [{ sharedFromUid: 0 }, true, '来自用户'],
    [{ shareCode: 'K7Q2' }, true, '来自用户'],
    [{ sharedFromNick: ' 豆豆 ' }, true, '来自 @豆豆'],
  ] as const)('share source %j: isFromShare %j, sourceLabel %s', (share, fromShare, label) => {
    // A user id of 0 counts as a source because it is not null, while blank texts do not count.
    // The label uses just the trimmed nickname; a share code alone gives the general wording.
    const r = record(share);
    expect(r.isFromShare).toBe(fromShare);
    expect(r.sourceLabel).toBe(label);
  });
});

describe('completion', () => {
  // The share is computed as a fraction first and then floored: 29 / 100 * 100 is
  // 28.999999999999996 in floating point, hence 28. The ends are guarded: 1 of 2704 is about 0.04
  // percent but shows 1, and 2703 of 2704 is about 99.96 percent but shows 99.
  it.each([
    ['29 of 100 rounds down', 10, 10, 29, 28],
    ['1 of 2,704 shows at least 1', 52, 52, 1, 1],
    ['2,703 of 2,704 stays below 100', 52, 52, 2703, 99],
    ['all done', 52, 52, 2704, 100],
    ['none done', 52, 52, 0, 0],
  ])('%s', (_label, width, height, marked, expected) => {
    const r = record({
      width,
      height,
      beadGrid: grid(width * height, 'A01', marked),
      completedColorIds: ['B02'],
    });
    expect(r.computeCompletionPercentage()).toBe(expected);
  });

  it('counts only bead cells, whatever way the empty cell is written', () => {
    const beadGrid = ['A01', 'transparent', '', 'B02'];
    // The two empty spellings leave two bead cells, A01 and B02. Having 'transparent' in the
    // completed list does not add the empty cell to either number.
    expect(countCompletedBeads(beadGrid, ['transparent', 'B02'])).toEqual({ done: 1, total: 2 });
    expect(record({ beadGrid, completedColorIds: ['B02'] }).computeCompletionPercentage()).toBe(50);
  });

  // None is different from 0 percent. It covers a grid whose length does not match the size,
  // including the empty one of a summary, and a pattern without beads, where the total to divide
  // by would be 0.
  it.each([
    ['a summary', record({ beadGrid: [] })],
    ['a grid one code short', record({ beadGrid: ['A01', 'A01', 'A01'] })],
    ['a grid without beads', record({ beadGrid: ['', 'transparent', '', ''], completedColorIds: ['A01'] })],
  ])('gives none for %s', (_label, r) => {
    expect(r.computeCompletionPercentage()).toBeNull();
  });

  it('counts a 104x104 pattern by its sections', () => {
    // Column 0 is B02 everywhere; everything else A01.
    const beadGrid = Array.from({ length: 104 * 104 }, (_, i) => (i % 104 === 0 ? 'B02' : 'A01'));
    // Each section is 52x52. Column 0 crosses topLeft in 52 rows, which gives 52 finished beads,
    // while topRight starts at column 52 and has no B02.
    const sections = new Map([
      ['topLeft', ['B02']],
      ['topRight', ['B02']], // no B02 cells there
    ]);
    const r = record({
      width: 104,
      height: 104,
      beadGrid,
      completedColorIds: ['A01'],
      sectionCompletedColorIds: sections,
    });
    expect(r.usesSections).toBe(true);
    // The whole-pattern mark for A01 is ignored once sections are in use; otherwise its 10712
    // cells would be counted. 52 of 10816 is about 0.48 percent, which the lower guard lifts to 1.
    expect(r.countCompletedBeadsBySection()).toEqual({ done: 52, total: 104 * 104 });
    expect(r.computeCompletionPercentage()).toBe(1);
  });

  it('counts a 208x208 pattern by the sections of its quadrants', () => {
    const beadGrid = grid(208 * 208, 'A01');
    // At this size a key names a quadrant and then a section within it. The two valid keys cover 2
    // x 2704 = 5408 of 43264 beads, which is 12.5 percent and is floored to 12. The plain
    // 'bottomRight' key adds nothing.
    const sections = new Map([
      ['bottomRight/bottomRight', ['A01']],
      ['topLeft/topRight', ['transparent', 'A01']],
      ['bottomRight', ['A01']], // a 104x104 key names no section of a 208x208 pattern
    ]);
    const r = record({ width: 208, height: 208, beadGrid, sectionCompletedColorIds: sections });
    expect(r.countCompletedBeadsBySection()).toEqual({ done: 2 * 52 * 52, total: 208 * 208 });
    expect(r.computeCompletionPercentage()).toBe(12);
  });

  it('counts a large pattern without section marks against the whole-pattern marks', () => {
    const r = record({
      width: 104,
      height: 104,
      beadGrid: grid(104 * 104, 'A01'),
      completedColorIds: ['A01'],
    });
    // The size alone is not enough: with an empty section map, the whole-pattern marks decide, and
    // here they cover every bead.
    expect(r.usesSections).toBe(false);
    expect(r.computeCompletionPercentage()).toBe(100);
  });

  // Section marks are present in every row, so the size decides. 104x208 fails although both sides
  // appear among the accepted squares.
  it.each([
    [52, 52, false],
    [104, 104, true],
    [156, 156, true],
    [208, 208, true],
    [104, 208, false],
    [100, 100, false],
  ])('%ix%i with section marks uses sections: %j', (width, height, expected) => {
    const r = record({ width, height, sectionCompletedColorIds: new Map([['topLeft', ['A01']]]) });
    expect(r.usesSections).toBe(expected);
  });

  it('counts a sectioned size without section keys in the total only', () => {
    const r = record({
      width: 156,
      height: 156,
      beadGrid: grid(156 * 156, 'A01'),
      completedColorIds: ['A01'],
      sectionCompletedColorIds: new Map([['topLeft', ['A01']]]),
    });
    // This size uses sections, but 'topLeft' matches none of its cells, so nothing is done out of
    // 24336 beads. The whole-pattern mark for A01 is not used as a substitute, and a true 0 is not
    // lifted to 1.
    expect(r.computeCompletionPercentage()).toBe(0);
  });
});
