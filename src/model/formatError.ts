/**
 * Data read from outside (a stored payload, a server answer) does not have the form its reader
 * needs. The message is the English text that callers log; screens show their own words.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
