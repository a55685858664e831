/** Version-4 UUIDs in canonical form: 32 lower-case hex digits in groups of 8-4-4-4-12. */
export function randomUuid(): string {
  return crypto.randomUUID();
}

const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether the text is a UUID in canonical lower-case form (of any version). */
export function isCanonicalUuid(text: string): boolean {
  return CANONICAL_UUID.test(text);
}
