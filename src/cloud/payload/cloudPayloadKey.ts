/**
 * The key that scrambles every cloud payload. It is a build setting (`VITE_CLOUD_PAYLOAD_KEY`)
 * rather than a literal in the codec, but every build that must read the others' payloads has
 * to carry the same 26 ASCII characters, so the default here must never change.
 */
export const DEFAULT_CLOUD_PAYLOAD_KEY = 'zyf-cloud-payload-key-2026';

export const CLOUD_PAYLOAD_KEY_LENGTH = 26;

let keyBytes: Uint8Array | undefined;

function configuredKey(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_CLOUD_PAYLOAD_KEY;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_CLOUD_PAYLOAD_KEY;
}

/** Checks the setting once and keeps its bytes; a key of another shape is a build fault. */
export function cloudPayloadKeyBytes(): Uint8Array {
  if (keyBytes !== undefined) return keyBytes;
  const key = configuredKey();
  if (key.length !== CLOUD_PAYLOAD_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error(`cloud payload key must be ${CLOUD_PAYLOAD_KEY_LENGTH} printable ASCII characters`);
  }
  keyBytes = Uint8Array.from(key, (c) => c.charCodeAt(0));
  return keyBytes;
}
