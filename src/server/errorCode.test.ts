/*
 * Pins the order and values of the code table and how an answer's error entry becomes a member.
 * Members are compared by identity, because each code exists as a single instance.
 */
import type { JsonValue } from '../core/userPrefs';
import { ErrorCode, errorCodeByValue, errorCodeFromErrorMap } from './errorCode';

describe('ErrorCode', () => {
  it('keeps the table in declaration order, with distinct members for shared messages', () => {
    expect(ErrorCode.values.map((code) => code.value)).toEqual([
      0, 1, 8, 9, 10, 100, 101, 102, 222, 223, 514, 110004, 120001, 120002, 130001, 130002, 130003, 130004,
      130005, 140001, 140002, 114514,
    ]);
    // Both members show the same text, so callers can tell them apart only by member or value.
    expect(ErrorCode.bqlShareCodeInvalid.message).toBe(ErrorCode.bqlShareNotFound.message);
    expect(ErrorCode.bqlShareCodeInvalid).not.toBe(ErrorCode.bqlShareNotFound);
    expect(String(ErrorCode.duplicateNick)).toBe('ErrorCode.duplicateNick');
    expect(errorCodeByValue(120002)).toBe(ErrorCode.bqlShareNotFound);
    expect(errorCodeByValue(-5)).toBe(ErrorCode.fail);
  });

  // "13x" must fail as a whole, though `parseInt` alone would read 13 from it. Only the boolean
  // true demands an upgrade: it beats code 0, while the text 'true' is ignored and 101 decides.
  it.each<{ err: JsonValue; code: ErrorCode }>([
    { err: { code: 130002 }, code: ErrorCode.bqlCloudQuotaExceeded },
    { err: { code: ' 130002 ' }, code: ErrorCode.bqlCloudQuotaExceeded },
    { err: { code: '13x' }, code: ErrorCode.fail },
    { err: { code: 9.5 }, code: ErrorCode.fail },
    { err: { code: 999 }, code: ErrorCode.fail },
    { err: { code: 0, upgradeRequired: true }, code: ErrorCode.appUpgradeRequired },
    { err: { code: 101, upgradeRequired: 'true' }, code: ErrorCode.invalidCode },
    { err: {}, code: ErrorCode.fail },
    { err: 'text', code: ErrorCode.fail },
    { err: [1], code: ErrorCode.fail },
  ])('reads $err as $code', ({ err, code }) => {
    expect(errorCodeFromErrorMap(err)).toBe(code);
  });
});
