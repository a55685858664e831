/** What the browser tells of the device, as far as it tells anything. */
export interface DeviceInfo {
  /** The OS release ("14"), "" when unknown. */
  readonly osVersion: string;
  readonly brand: string;
  readonly model: string;
  /** The first supported ABI; browsers do not report one. */
  readonly abi: string | null;
}

/** Reads an Android user-agent text ("... (Linux; Android 14; Pixel 7) ..."); others give blanks. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  const model = (android?.[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
  const brand = model === '' || model === 'K' ? '' : model.split(/\s+/)[0]!;
  return { osVersion: android?.[1] ?? '', brand, model: model === 'K' ? '' : model, abi: null };
}

export function currentDeviceInfo(): DeviceInfo {
  return deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
