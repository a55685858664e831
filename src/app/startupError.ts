/**
 * A start-up step failed in a way that leaves the app unusable. `missing` names, for the user,
 * what this browser or this build lacks; the cause says what happened.
 */
export class StartupError extends Error {
  constructor(
    readonly missing: string,
    options?: ErrorOptions,
  ) {
    super(`${missing} is unavailable`, options);
    this.name = 'StartupError';
  }
}

/** Runs a step whose failure means `missing` is not there. */
export async function requiring<T>(missing: string, step: () => Promise<T> | T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(missing, { cause: error });
  }
}

/** The text of an error and of its causes, for the error screen. */
export function errorChainText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 4; depth += 1) {
    parts.push(current instanceof Error ? `${current.name}: ${current.message}` : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join('\n');
}
