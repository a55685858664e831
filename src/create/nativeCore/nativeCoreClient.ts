// Runs one native core operation in a fresh worker, the image copied in (or moved, when the caller
// gives it up) and the result copied out.
import { runInFreshWorker } from '../../platform/workers';
import { NativeCoreError } from './nativeCore';
import type { NativeCoreRequest, NativeCoreResult } from './nativeCoreRequest';

export interface NativeCoreWorkerOptions {
  readonly signal?: AbortSignal;
  /** Move the image's pixel buffer into the worker instead of copying it; it is unusable after. */
  readonly transferImage?: boolean;
}

function createNativeCoreWorker(): Worker {
  return new Worker(new URL('./nativeCore.worker.ts', import.meta.url), { type: 'module' });
}

const STATUS_IN_MESSAGE = /failed with status (-?\d+)$/;

/**
 * Errors cross the worker boundary as name and message; a status error gets its class and its
 * status back, so callers can tell it apart from an argument error.
 */
function restoreStatusError(error: unknown): unknown {
  if (!(error instanceof Error) || error.name !== 'NativeCoreError') return error;
  const match = STATUS_IN_MESSAGE.exec(error.message);
  return match ? new NativeCoreError(error.message, Number(match[1])) : error;
}

export async function runNativeCoreInWorker<R extends NativeCoreRequest>(
  request: R,
  options: NativeCoreWorkerOptions = {},
): Promise<NativeCoreResult<R>> {
  const transfer = options.transferImage ? [request.image.data.buffer] : [];
  try {
    return await runInFreshWorker<R, NativeCoreResult<R>>(createNativeCoreWorker, request, {
      signal: options.signal,
      transfer,
    });
  } catch (error) {
    throw restoreStatusError(error);
  }
}
