/**
 * The result codes the app knows, by name. An answer carries one as {"err": {"code": N}}; the
 * app turns every code it does not know into a plain failure.
 */
export const ErrorCodes = {
  fail: 1,
  appUpgradeRequired: 8,
  unauthorized: 9,
  permissionDenied: 10,
  invalidPhone: 100,
  invalidCode: 101,
  requestFrequentHigh: 102,
  duplicateNick: 222,
  invalidNick: 223,
  sensitiveText: 514,
  uploadLimitReached: 110004,
  bqlShareCodeInvalid: 120001,
  bqlShareNotFound: 120002,
  bqlCloudProjectNotFound: 130001,
  bqlCloudQuotaExceeded: 130002,
  bqlCloudPayloadTooLarge: 130003,
  bqlCloudPayloadInvalid: 130004,
  bqlCloudProjectInvalid: 130005,
  bqlBeadInventoryInvalid: 140001,
  bqlBeadInventoryRecordNotFound: 140002,
  sensitiveMedia: 114514,
} as const;

export type ErrorCodeName = keyof typeof ErrorCodes;
