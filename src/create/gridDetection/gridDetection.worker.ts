/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { runGridDetectionRequest } from './gridDetectionRequest';

// The kernel is async, and its promise rejects when the image cannot be decoded.
serveKernel(runGridDetectionRequest);
