/** An operation cannot run in the state things are in (a file it needs is missing, say). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Errors come back from a worker as plain Errors carrying the name; this restores the class. */
export function restoreStateError(error: unknown): unknown {
  if (error instanceof Error && !(error instanceof StateError) && error.name === 'StateError') {
    const restored = new StateError(error.message);
    restored.stack = error.stack;
    return restored;
  }
  return error;
}
