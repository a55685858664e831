import type { Area } from '../area.ts';
import { shareMigrations } from './migrations.ts';
import { shareRoutes } from './shareRoutes.ts';
import { shareTestRoutes } from './shareTestRoutes.ts';

/** Share codes: /bql/share stores a payload under a new code, /bql/get_share hands it out. */
export const shareArea: Area = {
  name: 'share',
  migrations: shareMigrations,
  routes: shareRoutes,
  testRoutes: shareTestRoutes,
};
