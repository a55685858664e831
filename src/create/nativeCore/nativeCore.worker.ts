/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { runNativeCoreRequest } from './nativeCoreRequest';

// Importing this module is what starts the serving; it exports nothing.
serveKernel(runNativeCoreRequest);
