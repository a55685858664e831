import type { Area } from '../area.ts';
import { accountRoutes } from './accountRoutes.ts';
import { accountTestRoutes } from './accountTestRoutes.ts';
import { accountMigrations } from './migrations.ts';

/** Users, their tokens and login codes: /user/*. Other areas reference users(id). */
export const accountArea: Area = {
  name: 'account',
  migrations: accountMigrations,
  routes: accountRoutes,
  testRoutes: accountTestRoutes,
};
