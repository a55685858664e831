/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { straightenSheetImage } from './straightenSheetImage';

// Runs anew for every sheet, as the client starts a fresh worker per call.
serveKernel(straightenSheetImage);
