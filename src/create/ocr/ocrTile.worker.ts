/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { runOcrTileRequest } from './ocrTileRequest';

// Each request runs through runOcrTileRequest, which keeps parsed weights between calls.
serveKernel(runOcrTileRequest);
