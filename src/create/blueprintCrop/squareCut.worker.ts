/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { cutSquare } from './squareCut';

// Hands cutSquare to the worker kernel, so its PNG bytes become the reply.
serveKernel(cutSquare);
