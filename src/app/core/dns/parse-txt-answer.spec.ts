/*
 * Feeds hand-built resolver answers to the parser and checks that it returns either a valid host
 * or null, without throwing on odd shapes. A table covers single entries and malformed bodies; a
 * last case covers the walk over several entries.
 */
import { parseTxtAnswer } from './parse-txt-answer';

/**
 * Builds one TXT entry (type 16) per argument. The arguments are unknown so that a row can pass
 * data that is no text, such as 123.
 */
const txt = (...data: unknown[]) => ({
  Status: 0,
  Answer: data.map((d) => ({ type: 16, data: d })),
});

describe('parseTxtAnswer', () => {
  // "42" is valid JSON, so it ends as a non-object and never reaches the bare-host branch.
  it.each<[string, unknown, string | null]>([
    ['an object in single quotes', txt(`"{'api_domain': 'api.example.tv'}"`), 'api.example.tv'],
    ['an object in double quotes', txt('{"api_domain":"api.example.tv"}'), 'api.example.tv'],
    ['a list of such objects', txt(`"[{'api_domain':'api2.example.tv'}]"`), 'api2.example.tv'],
    ['a bare host in quotes', txt('"api.example.tv"'), 'api.example.tv'],
    ['a bare host with blanks', txt('"  api.example.tv "'), 'api.example.tv'],
    ['the type as text', { Answer: [{ type: 'TXT', data: 'api.example.tv' }] }, 'api.example.tv'],
    ['a host with a digit in its second label', txt('"api.ex4mple.tv"'), null],
    ['an object whose domain fails the test', txt(`{'api_domain':'10.0.0.1'}`), null],
    ['an object without api_domain', txt(`{'domain':'api.example.tv'}`), null],
    ['a list whose first element lacks it', txt(`[{'x':1},{'api_domain':'api.example.tv'}]`), null],
    ['a JSON number', txt('"42"'), null],
    ['HTML', txt('<html><body>blocked</body></html>'), null],
    ['garbage', txt('v=spf1 include:_spf.example.tv ~all'), null],
    ['an empty text', txt(''), null],
    ['a non-text data', txt(123), null],
    ['no Answer', { Status: 3 }, null],
    ['an Answer that is no list', { Answer: 'api.example.tv' }, null],
    ['a body that is no object', 'api.example.tv', null],
    ['nothing', null, null],
  ])('%s', (_label, body, expected) => {
    expect(parseTxtAnswer(body)).toBe(expected);
  });

  it('skips entries until one gives a valid host', () => {
    // The CNAME fails on its type, "not a host" on its blanks, and "bad_host" on the underscore
    // and the absent dot. api3 is then returned before api4 is looked at.
    const body = {
      Answer: [
        { type: 5, data: 'cname.example.tv.' },
        { type: 16, data: '"not a host"' },
        { type: 16, data: `"{'api_domain':'bad_host'}"` },
        { type: 16, data: '"api3.example.tv"' },
        { type: 16, data: '"api4.example.tv"' },
      ],
    };
    expect(parseTxtAnswer(body)).toBe('api3.example.tv');
  });
});
