/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { prepareShareImageBand } from './shareImageBand';

// Decoding, scaling and PNG encoding run here, off the page's main thread.
serveKernel((bytes: Uint8Array) => prepareShareImageBand(bytes));
