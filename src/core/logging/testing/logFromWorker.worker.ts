/// <reference lib="webworker" />
import { serveKernel } from '../../../platform/workerKernel';
import { appLogger } from '../appLogger';

export interface LogFromWorkerInput {
  tag: string;
  count: number;
}

/** Epoch milliseconds just before the first and just after the last record. */
export interface LogFromWorkerResult {
  before: number;
  after: number;
}

serveKernel((input: LogFromWorkerInput): LogFromWorkerResult => {
  const before = Date.now();
  for (let i = 0; i < input.count; i++) {
    if (i % 2 === 0) appLogger.warning(`${input.tag} ${i}`);
    else appLogger.error(`${input.tag} ${i}`, new RangeError(`detail ${i}`));
  }
  return { before, after: Date.now() };
});
