import type { Area } from '../area.ts';
import { cloudRoutes, type Omissions } from './cloudRoutes.ts';
import { cloudTestRoutes } from './cloudTestRoutes.ts';
import { cloudMigrations } from './migrations.ts';

/** Cloud copies of users' projects: /bql/cloud/*. Payloads are stored as sent, never opened. */
export function createCloudArea(): Area {
  const omissions: Omissions = new Map();
  return {
    name: 'cloud',
    migrations: cloudMigrations,
    routes: cloudRoutes(omissions),
    testRoutes: cloudTestRoutes(omissions),
  };
}

export const cloudArea: Area = createCloudArea();
