import { CloudSyncController } from '../cloud/cloudSyncController';
import { BeadInventoryNotifier } from '../inventory/beadInventoryNotifier';
import { appInfoAnswered } from '../server/appInfo';
import { ProjectRepository } from '../storage/projectRepository';

/** The three models every screen may read, provided from the app root. */
export interface AppModels {
  readonly repository: ProjectRepository;
  readonly inventory: BeadInventoryNotifier;
  readonly cloudSync: CloudSyncController;
}

/**
 * Makes the repository and the cloud sync engine and links them before any screen can change a
 * project, so no change escapes the change hook. The inventory flag lives apart from the root.
 */
export function createAppModels(): AppModels {
  const repository = new ProjectRepository();
  const cloudSync = new CloudSyncController();
  linkCloudSync(cloudSync, repository);
  // The app information says whether the signed-in user keeps stock.
  appInfoAnswered.listener = (info) => BeadInventoryNotifier.instance.applyAppInfo(info);
  return { repository, inventory: BeadInventoryNotifier.instance, cloudSync };
}

/** The controller's update step; after the first run it changes nothing. */
export function linkCloudSync(cloudSync: CloudSyncController, repository: ProjectRepository): void {
  cloudSync.attachRepository(repository);
  cloudSync.start();
}
