function masked(phone: string): string {
  const number = phone.trim();
  return number.length < 8 ? '*'.repeat(number.length) : `${number.slice(0, 3)}****${number.slice(-4)}`;
}

/** The account card's form: "138****8000"; fewer than 8 characters become all stars. */
export function maskPhoneForAccountCard(phone: string): string {
  return masked(phone);
}

/** The deletion dialog's form: as the card's, but "当前手机号" for an empty number. */
export function maskPhone(phone: string): string {
  return phone.trim() === '' ? '当前手机号' : masked(phone);
}
