/** Mainland mobile numbers: 11 digits, starting 13 to 19. */
const PHONE = /^1[3-9]\d{9}$/;

export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

/** For the console: the first 3 and the last 4 digits. */
export function maskPhone(phone: string): string {
  return phone.length < 8 ? '*'.repeat(phone.length) : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
