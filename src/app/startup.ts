import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import { startBeadBoardManagerIfPermitted } from '../board/startBeadBoardManagerIfPermitted';
import { AppLogger } from '../core/logging/appLogger';
import { missingBrowserFeatures } from '../platform/browserFeatures';
import { lockPortraitUp } from '../platform/orientation';
import { probeRecordStore } from '../platform/recordStoreProbe';
import { BitmapFont } from '../render/bitmapFont';
import { initStampFont } from '../render/stampFont';
import { startUsageObserver } from '../server/appUsageTracker';
import { AppRoot } from './AppRoot';
import { createAppModels, type AppModels } from './appModels';
import { requiring, StartupError } from './startupError';
import { initPrefsAndCheckVersion } from './versionCheck';

/** The start-up steps, in the order `main` runs them; tests replace some. */
export interface StartupSteps {
  checkBrowserFeatures(): void;
  initRecordStore(): Promise<void>;
  initLogger(): Promise<void>;
  initPrefsAndCheckVersion(): Promise<void>;
  startUsageObserver(): Promise<void>;
  lockPortraitOrientation(): Promise<void>;
  startBeadBoardManagerIfPermitted(): Promise<void>;
  loadStampFontIntoStatic(): Promise<void>;
  runRootApp(): void;
}

/** The browser's stand-in for binding the UI platform: the features every later step needs. */
export function checkBrowserFeatures(): void {
  const missing = missingBrowserFeatures();
  if (missing.length > 0) throw new StartupError(missing.join('、'));
}

/** The board's colour-code stamp reads the font from here. */
export async function loadStampFontIntoStatic(): Promise<void> {
  initStampFont(await BitmapFont.load());
}

/** Browsers grant the lock only to an installed app or a full-screen page. */
export async function lockPortraitOrientation(): Promise<void> {
  await lockPortraitUp();
}

export function appStartupSteps(root: Root): StartupSteps {
  // Made on first use, after the record store and the files were found to work.
  let models: AppModels | undefined;
  const appModels = (): AppModels => (models ??= createAppModels());
  return {
    checkBrowserFeatures,
    initRecordStore: () => probeRecordStore(),
    initLogger: () => AppLogger.init(),
    initPrefsAndCheckVersion,
    startUsageObserver: () => startUsageObserver(),
    lockPortraitOrientation,
    startBeadBoardManagerIfPermitted: () => startBeadBoardManagerIfPermitted(appModels().boardManager),
    loadStampFontIntoStatic,
    runRootApp: () => root.render(createElement(AppRoot, { models: appModels() })),
  };
}

/**
 * Prepares the platform services, one step after another, each finished before the next, and
 * then shows the app. A step that leaves the app unusable fails with a `StartupError` naming
 * what is missing, and the later steps do not run. The portrait lock and the board manager are
 * not needed to use the app: their failures are logged and start-up goes on.
 */
export async function main(steps: StartupSteps): Promise<void> {
  await requiring('浏览器功能', () => steps.checkBrowserFeatures());
  // The system bar style (a white navigation bar with dark icons) has no web equivalent: the
  // browser draws its own bars, and the manifest's theme colour covers the rest.
  await requiring('IndexedDB', () => steps.initRecordStore());
  await requiring('应用文件存储（Origin Private File System）', () => steps.initLogger());
  // Records made before this point are dropped; from here on, failures are in the log.
  await requiring('偏好设置存储（localStorage）', () => steps.initPrefsAndCheckVersion());
  await requiring('偏好设置存储（localStorage）', () => steps.startUsageObserver());
  try {
    await steps.lockPortraitOrientation();
  } catch (error) {
    AppLogger.warning('lock portrait orientation failed.', error);
  }
  try {
    await steps.startBeadBoardManagerIfPermitted();
  } catch (error) {
    AppLogger.error('start bead board manager failed.', error);
  }
  await requiring('色号印章字体', () => steps.loadStampFontIntoStatic());
  steps.runRootApp();
}
