/**
 * A caller passed a value the operation cannot take. The message is the short text callers match
 * ("is empty"); `argumentName` says which argument it was, when there is one to name.
 */
export class ArgumentError extends Error {
  readonly argumentName: string | undefined;

  constructor(message: string, argumentName?: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
  }
}
