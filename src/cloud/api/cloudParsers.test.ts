/*
 * Fixes the rules by which untyped cloud answers become typed results, and the shape of an upsert
 * item. Bodies are passed to the parsers as plain values, with no transport involved. The failure
 * tables pair a body with the message it must give, so each kind of bad answer stays
 * distinguishable. The last group builds an item from a full record and decodes its payload again
 * to see what travels inside it.
 */
import { DateTime } from '../../model/dateTime';
import { FormatError } from '../../model/formatError';
import { ProjectFolder } from '../../model/projectFolder';
import { ProjectRecord } from '../../model/projectRecord';
import { decodeCloudPayload } from '../payload/cloudPayloadCodec';
import { ErrorCode } from './cloudErrorCodes';
import {
  parseCloudDetails,
  parseCloudIndex,
  parseCloudOperationResult,
  parseCloudSummaryResponse,
  parseOperationSummaryOrNull,
  splitIntoChunks,
} from './cloudParsers';
import { buildUpsertItem } from './cloudRequests';

const ID = '3f2a6c1e-8d4b-4c2a-9e1f-0a1b2c3d4e5f';

/**
 * Runs the function twice, once per expectation, so it must be repeatable. The message is matched
 * as a part of the error's text.
 */
function fails(run: () => unknown, message: string): void {
  expect(run).toThrow(FormatError);
  expect(run).toThrow(message);
}

describe('cloud answers', () => {
  it('reads summary counts from integers, other numbers cut toward zero, and integer texts', () => {
    expect(parseCloudSummaryResponse({ usedCount: '7', limitCount: 50.9 })).toEqual({
      usedCount: 7,
      limitCount: 50,
    });
    // Cutting toward zero gives -2 here, where rounding down would give -3. Negative counts are
    // let through.
    expect(parseCloudSummaryResponse({ usedCount: -2.5, limitCount: 100 })).toEqual({
      usedCount: -2,
      limitCount: 100,
    });
  });

  // A fraction is accepted as a number but not as text, so '1.5' fails while 50.9 above reads as
  // 50. The message names the field at fault.
  it.each<[string, unknown, string]>([
    ['a text body', 'x', 'invalid cloud summary response'],
    ['no limitCount', { usedCount: 1 }, 'invalid cloud summary field: limitCount'],
    ['a non-integer text', { usedCount: '1.5', limitCount: 1 }, 'invalid cloud summary field: usedCount'],
    ['a list', { usedCount: [1], limitCount: 1 }, 'invalid cloud summary field: usedCount'],
    ['a null', { usedCount: 1, limitCount: null }, 'invalid cloud summary field: limitCount'],
  ])('fails a summary with %s', (_, body, message) => fails(() => parseCloudSummaryResponse(body), message));

  it('reads an operation summary leniently: none without an object, none and a report on bad counts', () => {
    const onError = vi.fn();
    // A list counts as no object, so it gives none without a report.
    expect(parseOperationSummaryOrNull([], onError)).toBeNull();
    expect(onError).not.toHaveBeenCalled();
    // The missing limitCount makes this an error inside an object, which is the case that gets
    // reported.
    expect(parseOperationSummaryOrNull({ usedCount: 1 }, onError)).toBeNull();
    expect(onError).toHaveBeenCalledWith(expect.any(FormatError));
    expect(parseOperationSummaryOrNull({ usedCount: 1, limitCount: 2 }, onError)).toEqual({
      usedCount: 1,
      limitCount: 2,
    });
  });

  // The folder fields of the first item are accepted but do not reach the entry. The two entries
  // for 'b' both stay, so any merging is left to the caller.
  it('reads an index as a list or under "list", keeping duplicates and the order', () => {
    expect(parseCloudIndex([])).toEqual([]);
    expect(parseCloudIndex({ list: [] })).toEqual([]);
    const entries = parseCloudIndex({
      list: [
        { projectUuid: 'b', updatedAt: '2026-03-02T10:20:30.654321', folderUuid: 'f', folderName: 'n' },
        { projectUuid: 'a', updatedAt: 1_700_000_000_000 },
        { projectUuid: 'b', updatedAt: '2026-03-02T10:20:30.654321' },
      ],
    });
    expect(entries.map((e) => e.projectUuid)).toEqual(['b', 'a', 'b']);
    // Zone-less times stay local, to the microsecond, exactly as uploaded.
    expect(entries[0].updatedAt.toIso8601String()).toBe('2026-03-02T10:20:30.654321');
    // An integer is taken as milliseconds since the epoch, unlike the text form above.
    expect(entries[1].updatedAt.millisecondsSinceEpoch).toBe(1_700_000_000_000);
  });

  // A body of the wrong kind and an object without a list give different messages. One bad item
  // fails the whole index.
  it.each<[string, unknown, string]>([
    ['a text body', 'x', 'invalid cloud index response'],
    ['only items', { items: [] }, 'missing cloud index list'],
    ['an item that is no object', [1], 'invalid cloud index item'],
    ['an empty id', [{ projectUuid: '', updatedAt: 1 }], 'invalid cloud index item'],
    ['a time that does not parse', [{ projectUuid: 'a', updatedAt: 'soon' }], 'invalid cloud index item'],
  ])('fails an index with %s', (_, body, message) => fails(() => parseCloudIndex(body), message));

  // Unusable entries among the missing ids are dropped one by one, whereas a bad item fails the
  // whole answer, as the table below shows.
  it('reads details, dropping missing ids that are no non-empty text, payloads unread', () => {
    const details = parseCloudDetails({
      items: [
        { projectUuid: 'a', name: null, payload: 'junk' },
        { projectUuid: 'b', payload: { v: 1 } },
      ],
      missingProjectUuids: ['c', 5, ''],
    });
    // An absent name and a null name both come out as null. The text 'junk' passes because the
    // payload is checked only when it is restored.
    expect(details.items).toEqual([
      { projectUuid: 'a', name: null, payload: 'junk' },
      { projectUuid: 'b', name: null, payload: { v: 1 } },
    ]);
    expect(details.missingProjectUuids).toEqual(['c']);
    // Null in place of the missing list reads as an empty one; a text there fails.
    expect(parseCloudDetails({ items: [], missingProjectUuids: null }).missingProjectUuids).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a list body', [], 'invalid cloud details response'],
    ['no items', {}, 'missing cloud details items'],
    ['a text as missing list', { items: [], missingProjectUuids: 'a' }, 'invalid missing cloud project list'],
    ['an item that is no object', { items: ['a'] }, 'invalid cloud details item'],
    ['a numeric name', { items: [{ projectUuid: 'a', name: 5 }] }, 'invalid cloud details item fields'],
  ])('fails details with %s', (_, body, message) => fails(() => parseCloudDetails(body), message));

  // The code for 'a' goes from 0 to 1 and ends as fail. It is still listed first, because setting
  // an existing Map key keeps its place.
  it('maps per-project codes, unknown values to fail, a later entry winning', () => {
    const codes = parseCloudOperationResult({
      items: [
        { projectUuid: 'a', err: { code: 0 } },
        { projectUuid: 'b', err: { code: 130002 } },
        { projectUuid: 'c', err: { code: 999999 } },
        { projectUuid: 'a', err: { code: 1 } },
      ],
    });
    expect([...codes]).toEqual([
      ['a', ErrorCode.fail],
      ['b', ErrorCode.bqlCloudQuotaExceeded],
      ['c', ErrorCode.fail],
    ]);
  });

  // Codes are stricter than the summary counts: the text '0' is refused, not converted.
  it.each<[string, unknown, string]>([
    ['a list body', [], 'invalid cloud operation response'],
    ['no items', {}, 'missing cloud operation items'],
    ['an item that is no object', { items: [null] }, 'invalid cloud operation item'],
    ['an item without err', { items: [{ projectUuid: 'a' }] }, 'invalid cloud operation item fields'],
    [
      'a text code',
      { items: [{ projectUuid: 'a', err: { code: '0' } }] },
      'invalid cloud operation item error',
    ],
  ])('fails an operation answer with %s', (_, body, message) =>
    fails(() => parseCloudOperationResult(body), message),
  );

  // With 23 ids and a size of 10 the runs start at 0, 10 and 20, and the last holds the 3 left
  // over. No ids give no chunks, not one empty chunk.
  it('splits ids into chunks in order', () => {
    const ids = Array.from({ length: 23 }, (_, i) => String(i));
    expect(splitIntoChunks(ids, 10).map((chunk) => chunk.length)).toEqual([10, 10, 3]);
    expect(splitIntoChunks([], 10)).toEqual([]);
  });
});

describe('upsert item', () => {
  // The grid has 2704 cells because the board is 52 by 52. The times carry microseconds so that a
  // loss of precision would show in the item.
  const record = new ProjectRecord({
    id: ID,
    createdAt: DateTime.parse('2026-03-01T09:15:00.123456'),
    updatedAt: DateTime.parse('2026-03-02T10:20:30.654321'),
    name: '小猫',
    width: 52,
    height: 52,
    imagePath: `${ID}.png`,
    beadGrid: new Array<string>(2704).fill('A01'),
    folderId: 'folder-1',
  });

  it('carries id, time, folder, name and payload in this order', () => {
    const item = buildUpsertItem(record, [new ProjectFolder('folder-1', '动物', record.createdAt)]);
    // The key order is checked on its own, since toMatchObject below ignores it.
    expect(Object.keys(item)).toEqual([
      'projectUuid',
      'updatedAt',
      'folderUuid',
      'folderName',
      'name',
      'payload',
    ]);
    expect(item).toMatchObject({
      projectUuid: ID,
      updatedAt: '2026-03-02T10:20:30.654321',
      folderUuid: 'folder-1',
      folderName: '动物',
      name: '小猫',
    });
    // The name inside the payload is null although the record has one: it travels only in the
    // item's own name field. The folder is held in both places.
    expect(decodeCloudPayload(item.payload)).toMatchObject({
      folderUuid: 'folder-1',
      folderName: '动物',
      name: null,
    });
  });

  // The empty folder list stands for a deleted folder, while the record still points to folder-1.
  it('keeps the folder id of a folder that is gone, with a null name', () => {
    const item = buildUpsertItem(record, []);
    expect(item.folderUuid).toBe('folder-1');
    expect(item.folderName).toBeNull();
  });
});
