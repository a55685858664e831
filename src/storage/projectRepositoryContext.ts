import { createModelContext } from '../core/useListenable';
import type { ProjectRepository } from './projectRepository';

/** The app-wide `ProjectRepository`, provided from the app root. */
export const ProjectRepositoryContext = createModelContext<ProjectRepository>('ProjectRepository');
