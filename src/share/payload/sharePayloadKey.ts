/**
 * The key that scrambles every share payload. It is a build setting (`VITE_SHARE_PAYLOAD_KEY`)
 * rather than a literal in the codec, but a code shared from one build is opened by every other,
 * so all of them must carry the same 18 ASCII characters: the default here must never change.
 * It differs from the cloud payload's key on purpose.
 */
export const DEFAULT_SHARE_PAYLOAD_KEY = 'zyf-share-key-2026';

export const SHARE_PAYLOAD_KEY_LENGTH = 18;

let keyBytes: Uint8Array | undefined;

function configuredKey(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.VITE_SHARE_PAYLOAD_KEY;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_SHARE_PAYLOAD_KEY;
}

/** Checks the setting once and keeps its bytes; a key of another shape is a build fault. */
export function sharePayloadKeyBytes(): Uint8Array {
  if (keyBytes !== undefined) return keyBytes;
  const key = configuredKey();
  if (key.length !== SHARE_PAYLOAD_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error(`share payload key must be ${SHARE_PAYLOAD_KEY_LENGTH} printable ASCII characters`);
  }
  keyBytes = Uint8Array.from(key, (c) => c.charCodeAt(0));
  return keyBytes;
}
