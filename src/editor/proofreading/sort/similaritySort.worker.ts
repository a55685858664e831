/// <reference lib="webworker" />
import { serveKernel } from '../../../platform/workerKernel';
import { sortCells } from './sortCells';

// Hands sortCells to the worker kernel, so the sort runs in this worker.
serveKernel(sortCells);
