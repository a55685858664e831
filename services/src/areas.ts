import type { Area } from './area.ts';
import { statsArea } from './stats/area.ts';
import { accountArea } from './account/area.ts';
import { cloudArea } from './cloud/area.ts';
import { inventoryArea } from './inventory/area.ts';
import { infoArea } from './info/area.ts';
import { shareArea } from './share/area.ts';

/**
 * Every area the process serves, in migration order: an area whose tables reference the users
 * table comes after account. Add an area with one import and one line here.
 */
// prettier-ignore
export const AREAS: readonly Area[] = [
  statsArea,
  accountArea,
  cloudArea,
  inventoryArea,
  infoArea,
  shareArea,
];
