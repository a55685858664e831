/*
 * Table tests for two account rules: which nicknames are accepted, and how a phone number is
 * masked on the account card and in a dialog.
 */
import { isValidNickname } from './nickname';
import { maskPhone, maskPhoneForAccountCard } from './phoneMasks';

describe('isValidNickname', () => {
  it.each([
    { text: '小明2024', valid: true },
    { text: ' Ünï9 ', valid: true },
    { text: '١٢٣', valid: true },
    { text: '小 明', valid: false },
    { text: 'a_b', valid: false },
    { text: '豆😀', valid: false },
    { text: '   ', valid: false },
  ])('$text: $valid', ({ text, valid }) => {
    expect(isValidNickname(text)).toBe(valid);
  });
});

// In these rows the two masks differ only for an empty number: the card stays empty, the dialog
// gets a wording instead.
describe('phone masks', () => {
  it.each([
    { phone: '13800138000', card: '138****8000', dialog: '138****8000' },
    { phone: ' 13800138000 ', card: '138****8000', dialog: '138****8000' },
    { phone: '1234567', card: '*******', dialog: '*******' },
    { phone: '', card: '', dialog: '当前手机号' },
  ])('$phone', ({ phone, card, dialog }) => {
    expect(maskPhoneForAccountCard(phone)).toBe(card);
    expect(maskPhone(phone)).toBe(dialog);
  });
});
