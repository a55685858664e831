import { AppLogger } from '../core/logging/appLogger';

/** The running version: its name and its build, the build number less 2000. */
export interface AppVersion {
  readonly name: string;
  readonly build: number;
}

/** What the build knows of the package: the version name and the build number as text. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

const BUILD_OFFSET = 2000;
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The version name and build number baked in from package.json at build time. */
export function bakedPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}

/**
 * The running version. A build number that is not a whole number counts as 0; when the package
 * information cannot be read the version is "0.0.0" with build 0.
 */
export async function getAppVersion(
  readPackageInfo: () => PackageInfo | Promise<PackageInfo> = bakedPackageInfo,
): Promise<AppVersion> {
  try {
    const info = await readPackageInfo();
    const number = WHOLE_NUMBER.test(info.buildNumber) ? Number.parseInt(info.buildNumber, 10) : 0;
    return { name: info.version, build: number - BUILD_OFFSET };
  } catch (error) {
    AppLogger.error(`getAppVersion error: ${String(error)}`);
    return { name: '0.0.0', build: 0 };
  }
}

/** The version as start-up compares and stores it: name, "+", build ("1.4.0+31"). */
export function appVersionText(version: AppVersion): string {
  return `${version.name}+${version.build}`;
}
