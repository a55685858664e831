import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import type { SquareCutInput } from './squareCut';

const squareCutWorker: WorkerFactory = () =>
  new Worker(new URL('./squareCut.worker.ts', import.meta.url), { type: 'module' });

/**
 * Cuts the framed square in a worker of its own, started for this call and ended with it. The
 * file goes over by reference (a Blob is not copied); the PNG comes back.
 */
export function cutSquareInWorker(
  input: SquareCutInput,
  createWorker: WorkerFactory = squareCutWorker,
): Promise<Uint8Array> {
  return runInFreshWorker<SquareCutInput, Uint8Array>(createWorker, input);
}
