import type { Area } from './area.ts';
import { accountArea } from './account/area.ts';
import { inventoryArea } from './inventory/area.ts';

/**
 * Every area the process serves, in migration order. Account comes first: the others
 * reference its users table. Add an area with one import and one line here.
 */
// prettier-ignore
export const AREAS: readonly Area[] = [
  accountArea,
  inventoryArea,
];
