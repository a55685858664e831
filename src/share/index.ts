export { shareProject } from './shareProject';
export { importSharedProjectByCode } from './import/importSharedProjectByCode';
export { useShareScreenContext, type ShareScreenContext } from './shareScreenContext';
