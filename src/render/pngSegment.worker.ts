/// <reference lib="webworker" />
import { serveKernel } from '../platform/workerKernel';
import { pngSegmentJob, type PngSegmentInput } from './pngSegmentJob';

// The job calls `deflatePngSegment`, as `encodePngRgba` does, so both routes give equal bytes.
serveKernel((input: PngSegmentInput) => pngSegmentJob(input));
