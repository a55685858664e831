/*
 * Feeds damaged copies of one valid stored record to both record readers and sorts the outcomes
 * into refused and read. A seeded generator drives mutate, which picks the keys and takes
 * replacements from randomValue. Whatever a reader accepts goes through expectSound. The seed is
 * fixed, so a failing case number leads to the same input on the next run.
 */
import { DateTime } from './dateTime';
import type { JsonMap } from './jsonValue';
import { ProjectRecord } from './projectRecord';
import { MAX_PATTERN_SIDE } from './projectRecordJson';

// Stored records with random fields replaced: a reader either refuses one with its own type
// error or gives a record that holds together. Bounded in count and in time.

const CASES = 4000;
const BUDGET_MS = 20_000;
const DOCS = '/documents';
const ID = '0b9e6c1a-5d2f-4a8b-9c3e-7f1a2b3c4d5e';

function generator(seed: number): () => number {
  // A zero state would stay zero through every shift and xor, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // The state is an unsigned 32-bit number here, so the quotient stays below 1 and is fit for
    // picking an index.
    return s / 0x1_0000_0000;
  };
}

const SOURCE: JsonMap = new ProjectRecord({
  id: ID,
  createdAt: DateTime.parse('2024-07-01T12:00:00'),
  name: '星星',
  width: 2,
  height: 2,
  imagePath: `${DOCS}/${ID}.png`,
  originalImagePath: `${DOCS}/${ID}-original.png`,
  beadGrid: ['A01', 'B02', '', 'A01'],
  completedColorIds: ['A01'],
  folderId: 'folder-1',
}).toJson();

/**
 * toJson writes absent values as null, so optional fields are among the keys that can be hit.
 */
const KEYS = Object.keys(SOURCE);

function randomValue(random: () => number): unknown {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  switch (Math.floor(random() * 9)) {
    case 0:
      return null;
    case 1:
      return pick([0, -1, 1, 2, 4, 2.5, 208, 209, 1e9, -1e9, Number.MAX_SAFE_INTEGER]);
    case 2:
      return pick([
        '',
        'x',
        '52',
        '+999999-01-01T00:00:00',
        '2024-02-30T00:00:00',
        'sub/../x.png',
        'a\\b.png',
      ]);
    case 3:
      return pick([true, false]);
    case 4:
      return pick([[], ['A01'], ['A01', 'B02', '', 'A01', 'C03'], [1, 2, 3, 4], ['A01', null, '', '']]);
    case 5:
      return pick([{}, { topLeft: ['A01'] }, { topLeft: 'A01' }, { a: [3] }]);
    case 6:
      // Builds a five-digit year without a sign, such as 20042-07-01T00:00:00Z.
      return '2' + String(Math.floor(random() * 1e4)).padStart(4, '0') + '-07-01T00:00:00Z';
    case 7:
      return undefined;
    default:
      return Math.floor(random() * 300) - 50;
  }
}

function mutate(random: () => number): JsonMap {
  const json: JsonMap = structuredClone(SOURCE);
  // One to three changes; a key drawn twice keeps the later one, which may also be its removal.
  const changes = 1 + Math.floor(random() * 3);
  for (let i = 0; i < changes; i++) {
    const key = KEYS[Math.floor(random() * KEYS.length)];
    const value = randomValue(random);
    if (value === undefined) delete json[key];
    else json[key] = value as JsonMap[string];
  }
  return json;
}

function expectSound(record: ProjectRecord, full: boolean): void {
  for (const side of [record.width, record.height]) {
    expect(Number.isInteger(side) && side >= 1 && side <= MAX_PATTERN_SIDE).toBe(true);
  }
  // A summary holds an empty grid whatever its size, so the length is checked for full reads
  // alone.
  if (full) expect(record.beadGrid).toHaveLength(record.width * record.height);
  expect(record.beadGrid.every((code) => typeof code === 'string')).toBe(true);
  for (const time of [record.createdAt, record.updatedAt, record.cloudSyncedAt, record.cloudRemovedAt]) {
    if (time !== null) expect(Number.isFinite(time.microsecondsSinceEpoch)).toBe(true);
  }
  // What is read can be written back, and no time reads as NaN on a card.
  expect(JSON.stringify(record.toJson())).not.toContain('NaN');
}

describe('project record readers on mutated stored records', () => {
  it(`refuse with a type error or read a sound record, ${CASES} times within the time budget`, () => {
    const random = generator(7);
    const started = performance.now();
    let refused = 0;
    let read = 0;
    // When time runs out the loop stops early and the test can still pass with fewer cases.
    for (let n = 0; n < CASES && performance.now() - started < BUDGET_MS; n++) {
      const json = mutate(random);
      for (const [full, reader] of [
        [true, ProjectRecord.fromJson],
        [false, ProjectRecord.fromJsonSummary],
      ] as const) {
        let record: ProjectRecord | null = null;
        try {
          // Each reader gets its own clone, so neither can change the other's input or the map
          // printed on failure.
          record = reader(structuredClone(json), DOCS);
        } catch (error) {
          expect(error, `case ${n}: ${JSON.stringify(json)}`).toBeInstanceOf(TypeError);
          refused += 1;
          continue;
        }
        read += 1;
        // Stands outside the try block, so a failed check here is not mistaken for a refusal by
        // the reader.
        expectSound(record, full);
      }
    }
    // The mutations reach both outcomes.
    expect(refused).toBeGreaterThan(0);
    expect(read).toBeGreaterThan(0);
  });
});
