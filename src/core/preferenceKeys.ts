/** The keys of every stored preference, as the app and its services name them. */
export const PrefKey = {
  userToken: 'userToken',
  userId: 'userId',
  nick: 'nick',
  phoneNumber: 'phoneNumber',
  country: 'country',
  cloudSyncEnabled: 'cloud_sync_enabled',
  appUsageDate: 'app_usage_date',
  appUsageSeconds: 'app_usage_seconds',
  startKelavoLastReportKey: 'start_kelavo_last_report_key',
  appUuid: 'app_uuid',
  licenseV1Accepted: 'license_v1_accepted',
  lastKnownVersion: 'last_known_version',
  appInfo: 'appInfo',
  lastRequestTimestamp: 'last_request_timestamp',
  skipUpdate: 'skipUpdate',
  detailColorSortMode: 'detail_color_sort_mode',
  detailPaletteSubset: 'detail_palette_subset',
  blueprintCropShowGuide: 'blueprint_crop_show_guide',
} as const;

/**
 * The union of the stored strings, not of the property names: 'cloud_sync_enabled' belongs to it,
 * 'cloudSyncEnabled' does not. It follows the object as keys are added, but needs the `as const`,
 * without which it would widen to `string`.
 */
export type PrefKeyName = (typeof PrefKey)[keyof typeof PrefKey];
