/// <reference lib="webworker" />
import { serveKernel } from '../workerKernel';
import { testKernel } from './testKernels';

// Each worker loads its own module copy, so `callsServed` starts at zero.
serveKernel(testKernel);
