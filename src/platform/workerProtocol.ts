/**
 * The messages between a page and a kernel worker. A request carries an id so a reply can
 * never be taken for the answer to another call; an error travels as plain fields because
 * structured cloning drops the name of every error class but the built-in ones (a
 * "QuotaExceededError" from a worker must still be recognisable on the page).
 */
export interface KernelRequest<I> {
  readonly id: number;
  readonly input: I;
}

export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export type KernelReply<O> =
  | { readonly id: number; readonly ok: true; readonly result: O }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message, stack: error.stack };
  }
  return { name: 'Error', message: String(error) };
}

const BUILT_IN_ERRORS: Record<string, new (message: string) => Error> = {
  Error,
  EvalError,
  RangeError,
  ReferenceError,
  SyntaxError,
  TypeError,
  URIError,
};

/** An Error of the sender's class where that is a built-in one, with its name and message. */
export function fromWireError(wire: WireError): Error {
  const ErrorClass = BUILT_IN_ERRORS[wire.name] ?? Error;
  const error = new ErrorClass(wire.message);
  if (error.name !== wire.name) error.name = wire.name;
  if (wire.stack !== undefined) error.stack = wire.stack;
  return error;
}

export function isKernelReply(data: unknown): data is KernelReply<unknown> {
  if (typeof data !== 'object' || data === null) return false;
  const reply = data as { id?: unknown; ok?: unknown };
  return typeof reply.id === 'number' && typeof reply.ok === 'boolean';
}
