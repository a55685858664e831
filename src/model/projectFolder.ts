import { DateTime } from './dateTime';
import type { JsonMap } from './jsonValue';

/**
 * The stored form of a folder, keys in this order.
 * (A type alias, not an interface, so that it passes where a plain JSON map is expected.)
 */
export type ProjectFolderJson = {
  id: string;
  name: string;
  createdAt: string;
};

function requireText(json: Readonly<JsonMap>, key: keyof ProjectFolderJson): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`project folder ${key}: expected text`);
  return value;
}

/** A home-page folder. Immutable; the name is kept exactly as given. */
export class ProjectFolder {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: DateTime,
  ) {}

  /** Fails when a field is missing or not text, or when `createdAt` does not parse. */
  static fromJson(json: Readonly<JsonMap>): ProjectFolder {
    const id = requireText(json, 'id');
    const name = requireText(json, 'name');
    const createdAt = DateTime.parse(requireText(json, 'createdAt'));
    return new ProjectFolder(id, name, createdAt);
  }

  copyWith(changes: { name: string }): ProjectFolder {
    return new ProjectFolder(this.id, changes.name, this.createdAt);
  }

  toJson(): ProjectFolderJson {
    return { id: this.id, name: this.name, createdAt: this.createdAt.toIso8601String() };
  }
}
