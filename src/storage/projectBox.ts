import { isJsonMap, type JsonMap } from '../model/jsonValue';
import type { Box } from '../platform/recordStore';
import {
  joinProjectMap,
  patchedMap,
  patchKeepsLarge,
  readStoredProject,
  splitProjectMap,
  summaryEnvelope,
  type StoredProject,
  type StoredProjectMap,
} from './projectStoreCodec';

/** One partial write: the entries put into the stored map, then the keys removed. */
export interface ProjectMapPatch {
  readonly id: string;
  readonly stored: StoredProjectMap;
  readonly patch: Readonly<JsonMap>;
  readonly removeKeys: readonly string[];
}

/**
 * The "projects" box: record maps keyed by project id. Reads and writes take and give the
 * whole JSON form; underneath, the large lists live in the companion store (see
 * projectStoreCodec.ts), so listing every record and patching a few keys never decode a grid.
 */
export class ProjectBox {
  constructor(private readonly box: Box<unknown, unknown>) {}

  keys(): Promise<string[]> {
    return this.box.keys();
  }

  /** Every key with its value as far as the box itself holds it, in key order. */
  async entries(): Promise<Array<[string, StoredProject]>> {
    const raw = await this.box.entries();
    return raw.map(([key, value]) => [key, readStoredProject(value) ?? { kind: 'other', value }]);
  }

  async read(id: string): Promise<StoredProject | undefined> {
    return readStoredProject(await this.box.get(id));
  }

  /** The large lists of a stored map ({} when it has none). */
  async large(id: string, stored: StoredProjectMap): Promise<JsonMap> {
    if (stored.inlineLarge !== null) return stored.inlineLarge;
    if (stored.largeKeys.length === 0) return {};
    const large = await this.box.getLarge(id);
    return isJsonMap(large) ? large : {};
  }

  /** The whole stored value: a record map joined from both stores, anything else as it is. */
  async readFull(id: string): Promise<unknown> {
    const stored = await this.read(id);
    if (stored === undefined) return undefined;
    if (stored.kind === 'other') return stored.value;
    return joinProjectMap(stored, await this.large(id, stored));
  }

  /** Stores a whole record map (both parts in one transaction). */
  async put(id: string, map: Readonly<JsonMap>): Promise<void> {
    await this.putMany([[id, map]]);
  }

  /** Stores whole record maps in one transaction: all of them, or none. */
  async putMany(entries: ReadonlyArray<readonly [string, Readonly<JsonMap>]>): Promise<void> {
    await this.box.putManyWithLarge(
      entries.map(([id, map]) => {
        const { envelope, large } = splitProjectMap(map);
        return [id, envelope, large] as const;
      }),
    );
  }

  async patch(item: ProjectMapPatch): Promise<void> {
    await this.patchMany([item]);
  }

  /**
   * Writes the patched maps in one transaction. When no patch touches a large list only the
   * small parts are rewritten; otherwise the large parts are read first and both rewritten.
   */
  async patchMany(items: readonly ProjectMapPatch[]): Promise<void> {
    if (items.length === 0) return;
    if (items.every((item) => patchKeepsLarge(item.stored, item.patch, item.removeKeys))) {
      await this.box.putMany(
        items.map((item) => [
          item.id,
          summaryEnvelope(
            patchedMap(item.stored.summary, item.patch, item.removeKeys),
            item.stored.largeKeys,
          ),
        ]),
      );
      return;
    }
    const whole: Array<[string, JsonMap]> = [];
    for (const item of items) {
      const map = joinProjectMap(item.stored, await this.large(item.id, item.stored));
      whole.push([item.id, patchedMap(map, item.patch, item.removeKeys)]);
    }
    await this.putMany(whole);
  }

  /** Deletes the records (both parts) in one transaction. */
  async deleteMany(ids: Iterable<string>): Promise<void> {
    await this.box.deleteMany(ids);
  }
}
