// The entry to pattern creation from the shell's create button: the create sheet and the
// creation driver, which picks a photo, has it framed on the crop page, turns it into a pattern
// in a worker, stores the new project and opens it. A pattern sheet also has its grid detected,
// aligned by the user and its printed codes recognised before the pattern is built. The home page holds the state these run
// on and hands it over as a `CreateFlowHost`.
import { createElement, type ReactNode } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import type { Navigator } from '../../core/navigation';
import { showSnackMessage, type SnackContext } from '../../core/ui/showSnackMessage';
import { showToast } from '../../core/ui/showToast';
import type { ProjectRecord } from '../../model/projectRecord';
import type { AppFiles } from '../../platform/appFiles';
import { appFiles } from '../../platform/defaultAppFiles';
import { isQuotaExceeded } from '../../platform/storageErrors';
import type { ImagePicker, PickedImage } from '../../platform/imagePicker';
import type { ProjectRepository } from '../../storage/projectRepository';
import { showCreateProjectSheet } from './CreateProjectSheet';
import { CreationProgress } from '../progress/creationProgress';
import { BlueprintCropPage } from '../blueprintCrop';
import { BlueprintGridAlignPage } from '../gridAlign';
import { ImageCropPage } from '../photoCrop/ImageCropPage';
import type { AutoGridResult } from '../shared/gridDetectionResults';
import { GridDetector } from '../gridDetection/gridDetector';
import type { GridSpec } from '../shared/gridPlacement';
import type { ImageCropResult } from '../photoCrop/imageCropResult';
import { PatternGenerator } from '../photoPattern/patternGenerator';
import type { ProgressTimerSlot } from '../progress/progressTimerSlot';
import { createProjectFromBlueprintGrid } from '../sheet/createProjectFromBlueprintGrid';
import { importSharedProjectByCode } from '../../share/import/importSharedProjectByCode';
import { straightenSheetInWorker } from '../sheetStraighten/sheetStraightenClient';
import { RecognitionProgress, recognitionProgressRate } from '../sheet/recognitionProgress';

export { ProgressTimerSlot } from '../progress/progressTimerSlot';

export const CREATE_FAILED_MESSAGE = '项目创建失败，请重试';
export const STORAGE_FULL_MESSAGE = '存储空间已满，项目创建失败';
export const PICKER_FAILED_MESSAGE = '无法打开相册';

/** What the create flow needs of the home page's state. */
export interface CreateFlowHost {
  /** Whether the home page is still shown; the flow checks it after every wait. */
  readonly mounted: boolean;
  /** The folder the home page shows; null at the root. */
  readonly currentFolderId: string | null;
  /** The page stack the home page is on. */
  readonly navigator: Navigator;
  /** The home page's handle for snack messages and toasts. */
  readonly snackContext: SnackContext;
  /** The app-wide project repository. */
  readonly repository: ProjectRepository;
  /** The one image picker the home page made with its state. */
  readonly imagePicker: ImagePicker;
  /** The home page's slot for the recognition progress timer, cancelled when the page goes. */
  readonly progressTimer: ProgressTimerSlot;
  /** Asks the home page to draw itself again. */
  requestRebuild(): void;
  /** Opens the project's page; completes when that page has been closed again. */
  openProject(project: ProjectRecord, allowShare?: boolean, openEditorOnStart?: boolean): Promise<void>;
}

/** The pages of the pattern-sheet road, to be pushed. */
export interface SheetRoadPages {
  /** The sheet crop page for a picked image; it answers the crop's PNG bytes, or nothing. */
  readonly cropPage: (picked: PickedImage) => ReactNode;
  /** The grid alignment page over the crop; it answers the confirmed `GridSpec`, or nothing. */
  readonly alignPage: (
    imageBytes: Uint8Array,
    initialGrid: GridSpec,
    paramIndex: number,
    gridFound: boolean,
  ) => ReactNode;
}

/** What the pattern-sheet road calls beyond the home page. */
export interface SheetRoadServices extends SheetRoadPages {
  /** The crop stood upright (the same bytes when it is straight already). */
  readonly straightenSheet: (imageBytes: Uint8Array) => Promise<Uint8Array>;
  readonly detectGrid: (imageBytes: Uint8Array) => Promise<AutoGridResult>;
  readonly createProjectFromBlueprintGrid: (imageBytes: Uint8Array, grid: GridSpec) => Promise<ProjectRecord>;
}

/** What the driver calls beyond the home page; tests put their own in. */
export interface CreateFlowServices {
  readonly createProjectFromImage: (imageBytes: Uint8Array, size: number) => Promise<ProjectRecord>;
  /** The photo crop page for a picked image, to be pushed. */
  readonly photoCropPage: (picked: PickedImage) => ReactNode;
  /** The pattern-sheet road; without it the create sheet does not offer it. */
  readonly sheet?: SheetRoadServices;
  readonly files: AppFiles;
  readonly logError: (error: unknown) => void;
  /** The 提取码 entry; without it the create sheet does not offer it. */
  readonly importShared?: (
    host: CreateFlowHost,
    folderId: string | null,
    onOpen: (record: ProjectRecord) => Promise<void>,
  ) => Promise<void>;
}

/** The sheet road on the given pages, with the app's grid detection and recognition. */
export function appSheetRoad(pages: SheetRoadPages): SheetRoadServices {
  return {
    ...pages,
    straightenSheet: (imageBytes) => straightenSheetInWorker(imageBytes),
    detectGrid: (imageBytes) => GridDetector.detectAutoInBackground(imageBytes),
    createProjectFromBlueprintGrid: (imageBytes, grid) => createProjectFromBlueprintGrid(imageBytes, grid),
  };
}

export const appCreateFlowServices: CreateFlowServices = {
  createProjectFromImage: (imageBytes, size) => PatternGenerator.createProjectFromImage(imageBytes, size),
  photoCropPage: (picked) => createElement(ImageCropPage, { pickedImage: picked.file }),
  sheet: appSheetRoad({
    cropPage: (picked) => createElement(BlueprintCropPage, { pickedImage: picked.file }),
    alignPage: (imageBytes, initialGrid, paramIndex, gridFound) =>
      createElement(BlueprintGridAlignPage, { imageBytes, initialGrid, paramIndex, gridFound }),
  }),
  files: appFiles,
  logError: (error) => AppLogger.error(error),
  importShared: importSharedProjectByCode,
};

/** The repository did not store the new record (its image files are gone again). */
export class ProjectNotStoredError extends Error {
  constructor(readonly storageFull: boolean) {
    super(storageFull ? 'The new project was not stored: storage is full' : 'The new project was not stored');
    this.name = 'ProjectNotStoredError';
  }
}

/** A full disk says so; every other failure of creation reads the same. */
export function creationFailedMessage(error: unknown): string {
  const full = error instanceof ProjectNotStoredError ? error.storageFull : isQuotaExceeded(error);
  return full ? STORAGE_FULL_MESSAGE : CREATE_FAILED_MESSAGE;
}

/** The gallery picker itself failed; nothing of the flow had been shown yet. */
export class ImagePickerError extends Error {
  constructor(cause: unknown) {
    super(`The image picker failed: ${String(cause)}`, { cause });
    this.name = 'ImagePickerError';
  }
}

/**
 * The shell's create button: the sheet targets no folder while the 我的 tab shows, else the
 * folder the home page shows.
 */
export function openCreateSheet(
  host: CreateFlowHost,
  isMineTabActive: boolean,
  services: CreateFlowServices = appCreateFlowServices,
): Promise<void> {
  return showCreateSheet(host, isMineTabActive ? null : host.currentFolderId, services);
}

/** Shows the create sheet with its actions bound to the target folder. */
export function showCreateSheet(
  host: CreateFlowHost,
  folderId: string | null,
  services: CreateFlowServices = appCreateFlowServices,
): Promise<void> {
  const start = (isBlueprint: boolean) => () => {
    createProjectFromPickedImage(host, isBlueprint, folderId, services).catch((error: unknown) => {
      services.logError(error);
      if (error instanceof ImagePickerError) showToast(host.snackContext, PICKER_FAILED_MESSAGE, true);
    });
  };
  const importShared = services.importShared;
  return showCreateProjectSheet(host.navigator, {
    onShareCode: importShared
      ? () => {
          importShared(host, folderId, (record) => host.openProject(record, true)).catch(services.logError);
        }
      : undefined,
    onBlueprint: services.sheet ? start(true) : undefined,
    onPhoto: start(false),
  });
}

/**
 * Creates a project from a picked image and opens it. Completes when the flow has ended: on
 * success only after the opened project page has been closed again. Failures after the pick
 * are logged and shown as "项目创建失败，请重试"; only a failure of the picker itself
 * (`ImagePickerError`) or of that handling reaches the caller. A pattern sheet opens with the
 * editor on start; the road needs `services.sheet`.
 */
export async function createProjectFromPickedImage(
  host: CreateFlowHost,
  isBlueprint: boolean,
  folderId: string | null,
  services: CreateFlowServices = appCreateFlowServices,
): Promise<void> {
  const sheet = services.sheet;
  if (isBlueprint && !sheet) throw new Error('Creating from a pattern sheet is not available');
  let picked: PickedImage | null;
  try {
    picked = await host.imagePicker.pickImage();
  } catch (error) {
    throw new ImagePickerError(error);
  }
  if (picked === null) return;
  if (!host.mounted) {
    await discardPickedCopy(picked, services);
    return;
  }

  const progress = new CreationProgress(host);
  try {
    try {
      progress.showDialog();
      const record =
        isBlueprint && sheet
          ? await cropAlignAndRecognizeSheet(host, picked, progress, sheet, services)
          : await cropAndConvertPhoto(host, picked, progress, services);
      if (record === null || !host.mounted) return;
      await storeAndOpen(
        host,
        folderId !== null ? record.copyWith({ folderId }) : record,
        progress,
        isBlueprint,
      );
    } catch (error) {
      services.logError(error);
      if (!host.mounted) return;
      progress.closeDialog();
      showSnackMessage(host.snackContext, creationFailedMessage(error));
    }
  } finally {
    progress.closeDialog();
    progress.dispose();
  }
}

/** The crop page, then the pattern; null when the user left the crop page or the home page went. */
async function cropAndConvertPhoto(
  host: CreateFlowHost,
  picked: PickedImage,
  progress: CreationProgress,
  services: CreateFlowServices,
): Promise<ProjectRecord | null> {
  let cropped: ImageCropResult | undefined;
  let cropFailure: { error: unknown } | null = null;
  try {
    cropped = await host.navigator.push<ImageCropResult>(services.photoCropPage(picked));
  } catch (error) {
    cropFailure = { error };
  }
  const hasCrop = cropped !== undefined && cropped.pngBytes.length > 0;
  if (!hasCrop && progress.isDialogShown) progress.closeDialog();
  await discardPickedCopy(picked, services);
  if (cropFailure !== null) throw cropFailure.error;
  if (!host.mounted || !hasCrop || cropped === undefined) return null;
  return services.createProjectFromImage(cropped.pngBytes, cropped.gridSize);
}

/**
 * The sheet crop page, grid detection, the alignment page, then recognition with its progress
 * bar; null when the user left a page or the home page went.
 */
async function cropAlignAndRecognizeSheet(
  host: CreateFlowHost,
  picked: PickedImage,
  progress: CreationProgress,
  sheet: SheetRoadServices,
  services: CreateFlowServices,
): Promise<ProjectRecord | null> {
  let cropped: Uint8Array | undefined;
  let cropFailure: { error: unknown } | null = null;
  try {
    cropped = await host.navigator.push<Uint8Array>(sheet.cropPage(picked));
  } catch (error) {
    cropFailure = { error };
  }
  const hasCrop = cropped !== undefined && cropped.length > 0;
  if (!hasCrop && progress.isDialogShown) progress.closeDialog();
  await discardPickedCopy(picked, services);
  if (cropFailure !== null) throw cropFailure.error;
  if (!host.mounted || !hasCrop || cropped === undefined) return null;

  // A turned or leaning sheet is stood upright first: the grid has straight, axis-aligned sides.
  const upright = await sheet.straightenSheet(cropped);
  if (!host.mounted) return null;
  const autoGrid = await sheet.detectGrid(upright);
  if (!host.mounted) return null;
  progress.closeDialog();
  const grid = await host.navigator.push<GridSpec>(
    sheet.alignPage(upright, autoGrid.grid, autoGrid.paramIndex, autoGrid.found),
  );
  if (!host.mounted || grid === undefined) return null;

  if (!progress.showDialog()) return null;
  const bar = new RecognitionProgress(progress, host.progressTimer);
  bar.start(recognitionProgressRate(grid));
  try {
    const record = await sheet.createProjectFromBlueprintGrid(upright, grid);
    bar.stop(true);
    return record;
  } catch (error) {
    bar.stop();
    throw error;
  }
}

async function storeAndOpen(
  host: CreateFlowHost,
  record: ProjectRecord,
  progress: CreationProgress,
  isBlueprint: boolean,
): Promise<void> {
  const write = await host.repository.addProject(record);
  // Nothing was stored, so there is nothing to open.
  if (!write.stored) throw new ProjectNotStoredError(write.storageFull);
  if (!host.mounted) return;
  progress.closeDialog();
  await host.openProject(record, false, isBlueprint);
  if (host.mounted) host.requestRebuild();
}

/**
 * Deletes the copy the app wrote for this pick, if there is one. The browser's picker hands
 * over the user's own file, which is never the app's to delete.
 */
async function discardPickedCopy(picked: PickedImage, services: CreateFlowServices): Promise<void> {
  const path = picked.appCopyPath;
  if (path === null) return;
  try {
    if (await services.files.exists(path)) await services.files.delete(path);
  } catch (error) {
    services.logError(error);
  }
}
