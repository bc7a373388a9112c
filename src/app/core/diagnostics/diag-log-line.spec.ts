import {
  describeArgument,
  describeConsoleCall,
  describeErrorEvent,
  describeRejection,
  formatEntryLine,
  formatLogTime,
  formatTaggedLine,
} from './diag-log-line';

const at = new Date(2025, 4, 6, 9, 5, 3, 42);

function errorWithStack(message: string, stack: string | undefined): Error {
  const error = new Error(message);
  Object.defineProperty(error, 'stack', { value: stack });
  return error;
}

describe('log line format', () => {
  it.each([
    [new Date(2025, 0, 1, 9, 5, 3, 42), '09:05:03.042'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '00:00:00.000'],
    [new Date(2025, 0, 1, 23, 59, 59, 999), '23:59:59.999'],
  ])('%s is written as local time %s', (date, text) => {
    expect(formatLogTime(date)).toBe(text);
  });

  it('writes captured entries with their kind and tagged entries with their tag', () => {
    expect(formatEntryLine(at, 'console.error', 'boom')).toBe('[09:05:03.042] console.error: boom');
    expect(formatTaggedLine(at, 'HlsEngine', 'level 3')).toBe('[09:05:03.042] [HlsEngine] level 3');
  });
});

describe('describeArgument', () => {
  const selfRef: Record<string, unknown> = { name: 'loop' };
  selfRef['self'] = selfRef;

  it.each<[string, unknown, string]>([
    ['a text', 'hello', 'hello'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['an empty object', {}, '[object Object]'],
    ['an empty list', [], ''],
    ['a plain object', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list', [1, 2], '[1,2]'],
    ['an object that refers to itself', selfRef, '[object Object]'],
    ['an object holding a BigInt', { n: BigInt(1) }, '[object Object]'],
    ['an object whose toJSON gives nothing', { a: 1, toJSON: () => undefined }, '[object Object]'],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    ['an empty object without a prototype', Object.create(null), '[object Object]'],
    ['an error without a stack', errorWithStack('bad', undefined), 'bad'],
    [
      'an error with a stack',
      errorWithStack('bad', 'Error: bad\n  at x'),
      'bad\nError: bad\n  at x',
    ],
  ])('%s', (_name, value, text) => {
    expect(describeArgument(value)).toBe(text);
  });

  it('cuts JSON text and stacks to 300 characters', () => {
    expect(describeArgument({ long: 'x'.repeat(1000) })).toHaveLength(300);
    expect(describeArgument(errorWithStack('m', 's'.repeat(1000)))).toBe(`m\n${'s'.repeat(300)}`);
  });

  it('writes an object whose getter throws as plain text', () => {
    const hostile = {
      a: 1,
      get b(): never {
        throw new Error('no');
      },
    };
    expect(describeArgument(hostile)).toBe('[object Object]');
  });

  it('joins a call with an error and an object into one text', () => {
    const error = errorWithStack('failed', `Error: failed\n${'at f\n'.repeat(100)}`);
    const text = describeConsoleCall(['[API]', error, { status: 502 }]);
    expect(text).toBe(`[API] failed\n${error.stack!.slice(0, 300)} {"status":502}`);
  });
});

describe('describeRejection', () => {
  const cycle: unknown[] = [];
  cycle.push(cycle);

  it.each<[string, unknown, string]>([
    ['an error with a stack', errorWithStack('nope', 'S'.repeat(1000)), `nope\n${'S'.repeat(400)}`],
    ['a text', 'timeout', '"timeout"'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
    ['a list that holds itself', cycle, ''],
  ])('%s', (_name, reason, text) => {
    expect(describeRejection(reason)).toBe(text);
  });

  it('cuts JSON text to 400 characters', () => {
    expect(describeRejection({ x: 'y'.repeat(1000) })).toHaveLength(400);
  });
});

describe('describeErrorEvent', () => {
  it.each([
    [
      { message: 'x is undefined', filename: 'main.js', lineno: 10, colno: 4 },
      'x is undefined at main.js:10:4',
    ],
    [{ message: 'Script error.' }, 'Script error.'],
    [{ message: '', filename: '' }, 'unknown'],
  ])('%j', (event, text) => {
    expect(describeErrorEvent(event)).toBe(text);
  });
});
