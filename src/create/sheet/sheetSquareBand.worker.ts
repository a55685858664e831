/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { resampleSquareBand } from './gridSquareBands';

// Resamples the one band each job describes, from source rows moved here.
serveKernel(resampleSquareBand);
