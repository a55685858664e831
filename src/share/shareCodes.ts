/** The symbols of a share code: 2-9 and the capitals without I and O. */
export const SHARE_CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A typed code as it is compared and sent: no whitespace anywhere, capitals. */
export function normalizeShareCode(text: string): string {
  return text.replace(/\s+/gu, '').toUpperCase();
}

// A code stands alone: 6 or 7 symbols, with no symbol right before or after. The closing
// character is looked at, not used up, so it may open the next match.
const CANDIDATE = /(?:^|[^23456789A-HJ-NP-Z])([23456789A-HJ-NP-Z]{6,7})(?=$|[^23456789A-HJ-NP-Z])/gu;

/** The share codes a recognised text holds, in order of appearance, duplicates kept. */
export function extractShareCodes(text: string): string[] {
  if (text.trim() === '') return [];
  const codes: string[] = [];
  for (const match of text.toUpperCase().matchAll(CANDIDATE)) codes.push(match[1]);
  return codes;
}
