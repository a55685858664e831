/** Letters and numbers of any script; the field takes at most 16 of them. */
const NICKNAME = /^[\p{L}\p{N}]+$/u;
export const NICKNAME_MAX_LENGTH = 16;

export function isValidNickname(text: string): boolean {
  return NICKNAME.test(text.trim());
}
