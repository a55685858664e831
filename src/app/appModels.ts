import { BeadBoardManager } from '../board/beadBoardManager';
import { CloudSyncController } from '../cloud/cloudSyncController';
import { BeadInventoryNotifier } from '../inventory/beadInventoryNotifier';
import { appInfoAnswered } from '../server/appInfo';
import { signedOut } from '../server/session';
import { appImageOps, type ImageOps } from '../storage/imageOps';
import { ProjectRepository } from '../storage/projectRepository';

/** The models every screen may read, provided from the app root. */
export interface AppModels {
  readonly repository: ProjectRepository;
  readonly inventory: BeadInventoryNotifier;
  readonly cloudSync: CloudSyncController;
  /** The one owner of the Bluetooth bead board. */
  readonly boardManager: BeadBoardManager;
  /** The image operations on the app's project files; the repository works through them. */
  readonly imageOps: ImageOps;
}

/**
 * Makes the repository and the cloud sync engine and links them before any screen can change a
 * project, so no change escapes the change hook. The inventory flag lives apart from the root.
 */
export function createAppModels(): AppModels {
  const imageOps = appImageOps;
  const repository = new ProjectRepository({ imageOps });
  const cloudSync = new CloudSyncController();
  linkCloudSync(cloudSync, repository);
  // The app information says whether the signed-in user keeps stock.
  appInfoAnswered.listener = (info) => BeadInventoryNotifier.instance.applyAppInfo(info);
  // A sign-out forgets whether the user keeps stock.
  signedOut.listener = () => BeadInventoryNotifier.instance.clear();
  return {
    repository,
    inventory: BeadInventoryNotifier.instance,
    cloudSync,
    boardManager: new BeadBoardManager(),
    imageOps,
  };
}

/** The controller's update step; after the first run it changes nothing. */
export function linkCloudSync(cloudSync: CloudSyncController, repository: ProjectRepository): void {
  cloudSync.attachRepository(repository);
  cloudSync.start();
}
