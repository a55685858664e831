/*
 * Keeps users' projects in cloud_projects, one row per user and project id, and limits of their
 * own in cloud_limits. Every statement filters by or writes the user id, so a project id alone
 * never reaches another user's row. An instance holds nothing but the database handle and can be
 * made anew for each request. Checking items and enforcing the limit are left to the caller,
 * before put.
 */
import type { Database } from 'better-sqlite3';

/** How many projects a user may keep in the cloud unless a limit of their own is set. */
export const DEFAULT_CLOUD_LIMIT = 100;

/**
 * Mirrors the selected columns, hence the snake case; payload is still JSON text here.
 */
export interface CloudProjectRow {
  project_uuid: string;
  updated_at: string;
  folder_uuid: string | null;
  folder_name: string | null;
  name: string | null;
  payload: string;
}

export interface CloudProjectWrite {
  projectUuid: string;
  updatedAt: string;
  folderUuid: string | null;
  folderName: string | null;
  name: string | null;
  /** The envelope {v, d} as JSON text; the service never opens `d`. */
  payload: string;
}

/** The cloud projects of users: the one module that knows the tables. */
export class CloudStore {
  constructor(private readonly db: Database) {}

  /**
   * COUNT(*) yields one row even for a user without projects, with n as 0, which is why the
   * non-null assertion holds.
   */
  count(userId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cloud_projects WHERE user_id = ?')
      .get(userId)!.n;
  }

  /**
   * A user without a row gets the default of 100. The ?? matters: a stored limit of 0 stays 0,
   * where || would turn it into 100.
   */
  limit(userId: number): number {
    return (
      this.db
        .prepare<[number], { limit_count: number }>('SELECT limit_count FROM cloud_limits WHERE user_id = ?')
        .get(userId)?.limit_count ?? DEFAULT_CLOUD_LIMIT
    );
  }

  /**
   * Replaces an earlier limit. Setting it below the current count removes no projects; upsert then
   * refuses new ones until enough are deleted.
   */
  setLimit(userId: number, limit: number): void {
    this.db
      .prepare(
        'INSERT INTO cloud_limits (user_id, limit_count) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET limit_count = excluded.limit_count',
      )
      .run(userId, limit);
  }

  summary(userId: number): { usedCount: number; limitCount: number } {
    return { usedCount: this.count(userId), limitCount: this.limit(userId) };
  }

  has(userId: number, projectUuid: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM cloud_projects WHERE user_id = ? AND project_uuid = ?')
        .get(userId, projectUuid) !== undefined
    );
  }

  /** In the order they were first stored. */
  list(userId: number): CloudProjectRow[] {
    return this.db
      .prepare<[number], CloudProjectRow>(
        'SELECT project_uuid, updated_at, folder_uuid, folder_name, name, payload FROM cloud_projects WHERE user_id = ? ORDER BY rowid',
      )
      .all(userId);
  }

  get(userId: number, projectUuid: string): CloudProjectRow | undefined {
    return this.db
      .prepare<[number, string], CloudProjectRow>(
        'SELECT project_uuid, updated_at, folder_uuid, folder_name, name, payload FROM cloud_projects WHERE user_id = ? AND project_uuid = ?',
      )
      .get(userId, projectUuid);
  }

  /**
   * A conflict updates the row in place, so a replaced project keeps its rowid and with it its
   * place in list(). The two updated_at texts are not compared: the last upload wins, even with an
   * older time. stored_at takes the service's own clock.
   */
  put(userId: number, project: CloudProjectWrite, now: number): void {
    this.db
      .prepare(
        `INSERT INTO cloud_projects (user_id, project_uuid, updated_at, folder_uuid, folder_name, name, payload, stored_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, project_uuid) DO UPDATE SET
           updated_at = excluded.updated_at, folder_uuid = excluded.folder_uuid,
           folder_name = excluded.folder_name, name = excluded.name,
           payload = excluded.payload, stored_at = excluded.stored_at`,
      )
      .run(
        userId,
        project.projectUuid,
        project.updatedAt,
        project.folderUuid,
        project.folderName,
        project.name,
        project.payload,
        now,
      );
  }

  /**
   * False means the user has no such project. SQLite counts matched rows, so writing the same
   * payload again still gives true.
   */
  setPayload(userId: number, projectUuid: string, payload: string): boolean {
    return (
      this.db
        .prepare('UPDATE cloud_projects SET payload = ? WHERE user_id = ? AND project_uuid = ?')
        .run(payload, userId, projectUuid).changes > 0
    );
  }

  /**
   * Matching no row is not an error, and the caller is not told.
   */
  delete(userId: number, projectUuid: string): void {
    this.db
      .prepare('DELETE FROM cloud_projects WHERE user_id = ? AND project_uuid = ?')
      .run(userId, projectUuid);
  }
}
