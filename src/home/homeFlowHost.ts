import type { CloudSyncController } from '../cloud/cloudSyncController';
import type { Navigator } from '../core/navigation';
import type { SnackContext } from '../core/ui/showSnackMessage';
import type { ProjectRepository } from '../storage/projectRepository';

/** What the home page's action flows use of the page: its models, its stack and its messages. */
export interface HomeFlowHost {
  readonly repository: ProjectRepository;
  readonly cloudSync: CloudSyncController;
  readonly navigator: Navigator;
  readonly snackContext: SnackContext;
  /** Checked after every wait; a flow whose page has gone stops without a word. */
  readonly mounted: boolean;
}
