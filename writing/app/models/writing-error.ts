/**
 * The writing page's one error kind. Its message is the text to show; the
 * empty name makes it print as the message alone.
 */
export class WritingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = '';
  }
}

/** Message of a native call outside a browser. */
export const NOT_BROWSER = 'not browser';
/** Message of a failed writer answer. */
export const GENERIC_ERROR = 'error';
/** Message of a native method the host does not offer. */
export function notImplemented(method: string): string {
  return 'not implement ' + method;
}
