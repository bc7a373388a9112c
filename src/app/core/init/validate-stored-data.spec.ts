/*
 * Covers the checks on what start-up finds in storage: which fields are reported as damaged, which
 * domains pass and what shape a JWT must have. The domain tests tie the loose check to the strict
 * one used for discovered hosts, so that a stored host does not read as damaged later.
 */
import { isValidApiDomain } from '../dns/is-valid-api-domain';
import { isValidDomain } from './is-valid-domain';
import { StoredSession, isValidJwtFormat, validateStoredData } from './validate-stored-data';

const LANGUAGES = ['ru', 'us', 'de', 'fr', 'ua'];
const NOTHING: StoredSession = {
  jwt: null,
  refreshToken: null,
  apiDomain: null,
  listDomain: null,
  epgDomain: null,
  language: null,
};

describe('validateStoredData', () => {
  it.each<[string, Partial<StoredSession>, string[]]>([
    ['nothing stored', {}, []],
    ['a sound session', { jwt: 'aA0.b_-.c', refreshToken: 'r', apiDomain: 'api.tv.example' }, []],
    ['a JWT of two parts', { jwt: 'aaa.bbb' }, ['jwt']],
    ['a JWT with an empty part', { jwt: 'aaa..ccc' }, ['jwt']],
    ['a JWT with padding', { jwt: 'aaa.bb=.ccc' }, ['jwt']],
    ['an empty JWT', { jwt: '' }, ['jwt']],
    ['an empty refresh token', { refreshToken: '' }, ['refreshToken']],
    ['a language of another build', { language: 'en' }, ['language']],
    [
      'everything damaged, in order',
      {
        jwt: 'x',
        refreshToken: '',
        apiDomain: 'no spaces.tv',
        listDomain: 'https://list.tv',
        epgDomain: '10.0.0.1',
        language: 'it',
      },
      ['jwt', 'refreshToken', 'apiDomain', 'listDomain', 'epgDomain', 'language'],
    ],
  ])('%s', (_label, stored, damaged) => {
    // Each row overrides a few fields of NOTHING. Null means nothing stored and is no damage,
    // while an empty token is. The comparison includes the order of the names.
    expect(validateStoredData({ ...NOTHING, ...stored }, LANGUAGES)).toEqual(damaged);
  });

  it('accepts the profile domain it was given, whatever its form', () => {
    const stored = { ...NOTHING, apiDomain: 'localhost:8443' };
    expect(validateStoredData(stored, LANGUAGES, ['localhost:8443'])).toEqual([]);
    // Port 8443 is in range, but "localhost" has no dot, so it passes only through the trusted
    // list.
    expect(validateStoredData(stored, LANGUAGES)).toEqual(['apiDomain']);
  });
});

describe('isValidDomain', () => {
  // Everything the application itself stores must come back as valid: discovered hosts
  // (strict test), the service's list and guide hosts (with a port too).
  it.each([
    'a.tv',
    'x.example',
    'api.tavrix.example',
    'api-2.list.example.tv',
    'list.example.tv:8443',
  ])('accepts %s', (domain) => {
    // "a.tv" fails the loose pattern, which needs two characters before the last dot; the strict
    // check lets it in.
    expect(isValidDomain(domain)).toBe(true);
  });

  it.each([
    '',
    'localhost',
    'api.example.tv:0',
    'api.example.tv:70000',
    'api.example.tv:',
    'https://api.example.tv',
    'api.example.tv/path',
    '10.0.0.1',
    '-api.example.tv',
    'api.example.t',
  ])('refuses %j', (domain) => {
    // Ports 0 and 70000 are refused before the host is tested. A bare trailing colon is not split
    // off as a port, so it stays in the host and fails there.
    expect(isValidDomain(domain)).toBe(false);
  });

  it('accepts every host discovery accepts', () => {
    for (const host of ['a.tv', 'Z9.example', 'a-b.cd.de', 'x'.repeat(63) + '.tv']) {
      expect(isValidApiDomain(host)).toBe(true);
      expect(isValidDomain(host)).toBe(true);
    }
  });
});

describe('isValidJwtFormat', () => {
  // "+" belongs to plain base64, not to base64url.
  it.each([
    ['h.p.s', true],
    ['h.p', false],
    ['h.p.s.x', false],
    ['h.p+.s', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidJwtFormat(text)).toBe(valid);
  });
});
