/** The kinds of captured entries, as they stand after the time in each line. */
export type DiagEntryKind =
  'log' | 'info' | 'debug' | 'warn' | 'console.error' | 'ERROR' | 'REJECT';

/** Arguments and stacks are cut so that the log stays small on TVs with little memory. */
export const ARGUMENT_LIMIT = 300;
export const REJECTION_LIMIT = 400;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Local time as 09:05:03.042, the same form the page's early collector writes. */
export function formatLogTime(date: Date): string {
  return (
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A captured entry: "[<time>] <kind>: <text>". */
export function formatEntryLine(date: Date, kind: DiagEntryKind, text: string): string {
  return `[${formatLogTime(date)}] ${kind}: ${text}`;
}

/** An entry that a part writes under its own tag: "[<time>] [<tag>] <message>". */
export function formatTaggedLine(date: Date, tag: string, message: string): string {
  return `[${formatLogTime(date)}] [${tag}] ${message}`;
}

/**
 * The plain text form of any value. Objects without a prototype, or with a toString
 * that throws, still give something to write.
 */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[unprintable]';
    }
  }
}

function isErrorObject(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      Object.prototype.toString.call(value) === '[object Error]')
  );
}

function describeError(error: Error, stackLimit: number): string {
  const message = plainText(error.message);
  const stack = error.stack;
  return typeof stack === 'string' && stack !== ''
    ? `${message}\n${stack.slice(0, stackLimit)}`
    : message;
}

/** JSON text cut to the limit; plain text when the value cannot be written as JSON. */
function jsonOrPlain(value: unknown, limit: number): string {
  try {
    const json = JSON.stringify(value);
    // A toJSON that returns nothing makes stringify answer undefined, not text.
    if (typeof json === 'string') return json.slice(0, limit);
  } catch {
    // Refers to itself, holds a BigInt, or a getter throws.
  }
  return plainText(value);
}

/** One console argument as text: errors with their stack, other objects as JSON. */
export function describeArgument(value: unknown): string {
  try {
    if (isErrorObject(value)) return describeError(value, ARGUMENT_LIMIT);
    if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) {
      return jsonOrPlain(value, ARGUMENT_LIMIT);
    }
  } catch {
    // A hostile proxy or getter; fall through to the plain form.
  }
  return plainText(value);
}

/** A console call's arguments, each converted, joined by single blanks. */
export function describeConsoleCall(args: readonly unknown[]): string {
  return args.map(describeArgument).join(' ');
}

/** The reason of an unhandled promise rejection. */
export function describeRejection(reason: unknown): string {
  try {
    if (isErrorObject(reason)) return describeError(reason, REJECTION_LIMIT);
  } catch {
    // Fall through to the JSON or plain form.
  }
  return jsonOrPlain(reason, REJECTION_LIMIT);
}

export interface ErrorEventLike {
  message?: string;
  filename?: string;
  lineno?: number;
  colno?: number;
}

/** An uncaught error: its message, then " at file:line:column" when the event names a file. */
export function describeErrorEvent(event: ErrorEventLike): string {
  const message = event.message ? plainText(event.message) : 'unknown';
  if (!event.filename) return message;
  return `${message} at ${[event.filename, event.lineno, event.colno].map(plainText).join(':')}`;
}
