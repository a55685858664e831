/*
 * Accepts usage events on an endpoint that needs no sign-in, stores each accepted one as a row,
 * and lets tests read them back. The area object carries its own table migration next to its
 * routes. The handler checks the whole body before it inserts, so a refused event leaves no row.
 * The data object is kept as JSON text and parsed again by the test route.
 */
import type { Area } from '../area.ts';
import { ServiceError } from '../envelope.ts';
import { isJsonObject, textField, type JsonObject } from '../json.ts';
import { testRoute } from '../testMode.ts';

const MAX_EVENT_LENGTH = 64;
const MAX_TEXT_LENGTH = 256;
/**
 * Measured on the serialised JSON in UTF-8 bytes, so one Chinese character counts as three, while
 * the two length limits above count UTF-16 units.
 */
const MAX_DATA_BYTES = 4096;

/** Usage events (/s/p): stored by installation, never tied to an account. */
export const statsArea: Area = {
  name: 'stats',
  migrations: [
    {
      version: 1,
      sql: `
        CREATE TABLE stats_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          app_uuid TEXT NOT NULL,
          event TEXT NOT NULL,
          text TEXT NOT NULL,
          data TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX stats_events_event ON stats_events (event, created_at);
      `,
    },
  ],
  routes: [
    {
      path: '/s/p',
      auth: false,
      handle({ body, headers, services }) {
        const event = textField(body, 'event');
        const text = textField(body, 'text');
        const data = body.data;
        // Absent data is kept as SQL NULL rather than as JSON text, which lets the test route tell
        // the two apart before parsing.
        const dataText = data === undefined ? null : JSON.stringify(data);
        if (
          event === undefined ||
          event === '' ||
          event.length > MAX_EVENT_LENGTH ||
          text === undefined ||
          text.length > MAX_TEXT_LENGTH ||
          (data !== undefined && !isJsonObject(data)) ||
          (dataText !== null && Buffer.byteLength(dataText) > MAX_DATA_BYTES)
        )
          throw new ServiceError('fail');
        // Node gives header names in lower case, so the App-UUID header is read as app-uuid. A
        // longer value is cut to 64 characters, not refused.
        const appUuid = typeof headers['app-uuid'] === 'string' ? headers['app-uuid'].slice(0, 64) : '';
        services.db
          .prepare(
            'INSERT INTO stats_events (app_uuid, event, text, data, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(appUuid, event, text, dataText, services.now());
        return {};
      },
    },
  ],
  testRoutes: [
    testRoute('stats_events', ({ body, services }) => {
      // Ids grow with each insert, so ordering by id returns the events in the order they were
      // stored, even when several share a created_at.
      const rows = services.db
        .prepare<[string], { app_uuid: string; event: string; text: string; data: string | null }>(
          'SELECT app_uuid, event, text, data FROM stats_events WHERE app_uuid = ? ORDER BY id',
        )
        .all(textField(body, 'appUuid') ?? '');
      return {
        events: rows.map((row) => ({
          event: row.event,
          text: row.text,
          data: row.data === null ? null : (JSON.parse(row.data) as JsonObject),
        })),
      };
    }),
  ],
};
