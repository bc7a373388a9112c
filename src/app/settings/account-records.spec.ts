/*
 * Feeds the account readers well-formed, partial and malformed answers and compares the plain
 * values they return. The readers turn bad fields into empty text, and an answer of the wrong
 * shape into null or an empty list. The last block builds JWTs whose claims differ only where a
 * case needs it, and checks which row counts as this device's session. There the answer must be
 * empty whenever the match is missing or ambiguous.
 */
import {
  type SessionRow,
  findCurrentSessionToken,
  readAbonements,
  readMe,
  readSessions,
  readSubscriptions,
  readUserInfo,
} from './account-records';

const HEADER = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9';

/** A JWT with the given claims; every token made here begins with the same 36 characters. */
function jwt(claims: Record<string, unknown>, signature = 'c2ln'): string {
  // btoa yields plain base64, while a JWT segment is base64url: the padding goes, and "+" and "/"
  // become "-" and "_".
  const payload = btoa(JSON.stringify(claims))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${HEADER}.${payload}.${signature}`;
}

const row = (token: string, device = 'TV'): SessionRow => ({ token, device, ip: '10.0.0.1' });

describe('readMe and readUserInfo', () => {
  // Numbers become text through String, so 12.5 reads "12.5" and 0 stays "0" instead of turning
  // empty. Text is trimmed only at its ends: " 1 200,50 " keeps its inner space.
  it.each<[string, unknown, { login: string; balance: string } | null]>([
    ['a full answer', { login: 'ann', money: 12.5 }, { login: 'ann', balance: '12.5' }],
    ['a balance of 0', { login: 'ann', money: 0 }, { login: 'ann', balance: '0' }],
    [
      'a balance as text',
      { login: 'ann', money: ' 1 200,50 ' },
      { login: 'ann', balance: '1 200,50' },
    ],
    ['missing fields', {}, { login: '', balance: '' }],
    [
      'a balance that is no number',
      { login: 'ann', money: { amount: 3 } },
      { login: 'ann', balance: '' },
    ],
    ['a balance of NaN', { money: NaN }, { login: '', balance: '' }],
    ['a login that is no text', { login: ['ann'], money: 1 }, { login: '', balance: '1' }],
    ['no record', null, null],
    ['a list', [{ login: 'ann' }], null],
  ])('me: %s', (_name, answer, read) => {
    expect(readMe(answer)).toEqual(read);
  });

  it.each<[unknown, { login: string; balance: string } | null]>([
    [
      { login: 'ann', balance: '7.00' },
      { login: 'ann', balance: '7.00' },
    ],
    [{ login: 'ann' }, { login: 'ann', balance: '' }],
    ['text', null],
  ])('info %j reads %j', (answer, read) => {
    expect(readUserInfo(answer)).toEqual(read);
  });
});

describe('lists of the account', () => {
  it('keeps the records of a subscriptions answer and their texts', () => {
    expect(
      readSubscriptions([{ id: 1, name: 'Premium', expires: '2030-01-01' }, 'x', null, { id: 2 }]),
    ).toEqual([
      { id: '1', name: 'Premium', expires: '2030-01-01' },
      { id: '2', name: '', expires: '' },
    ]);
    expect(readSubscriptions({ items: [] })).toEqual([]);
  });

  // The number 5 becomes "5"; null first becomes empty text and is then dropped together with the
  // real empty entry.
  it.each<[unknown, string[]]>([
    [{ abonements: ['Kino', ' Sport ', '', 5, null] }, ['Kino', 'Sport', '5']],
    [{ abonements: 'Kino' }, []],
    [{}, []],
    [null, []],
  ])('abonements of %j', (details, abonements) => {
    expect(readAbonements(details)).toEqual(abonements);
  });

  it('reads devices, a missing token as empty', () => {
    expect(
      readSessions([{ token: 't1', device: 'TV', ip: '1.2.3.4' }, { device: 7 }, 'x']),
    ).toEqual([
      { token: 't1', device: 'TV', ip: '1.2.3.4' },
      { token: '', device: '7', ip: '' },
    ]);
    expect(readSessions(null)).toEqual([]);
  });
});

describe('findCurrentSessionToken', () => {
  // The held token and `own` share sid s2 but differ in their other claims, so they are unequal as
  // strings and only the session id can link them. `other` carries s1 and must never be picked.
  const mine = jwt({ sub: 'ann', sid: 's2', exp: 2_000_000_000 });
  const other = jwt({ sub: 'ann', sid: 's1', typ: 'session' });
  const own = jwt({ sub: 'ann', sid: 's2', typ: 'session' });

  it('does not take the first row that only shares the encoded header', () => {
    // Every token begins with the same header: the first 20 characters match all rows.
    expect(other.slice(0, 20)).toBe(mine.slice(0, 20));
    expect(findCurrentSessionToken([row(other), row(own)], mine)).toBe(own);
  });

  // Two rows with sid s2 give an empty result, because the id must occur in exactly one row. In
  // the numeric case the signatures differ, so the whole-token comparison fails and 7, read as "7"
  // on both sides, decides.
  it.each<[string, SessionRow[], string, string]>([
    ['the whole token listed', [row('a'), row(mine)], mine, mine],
    ['the session id as a row token', [row('s1'), row('s2')], mine, 's2'],
    ['a row token carrying the session id', [row(other), row(own)], mine, own],
    ['no row with this session', [row(other)], mine, ''],
    ['the session id in two rows', [row(own), row('s2')], mine, ''],
    ['a held token without a session id', [row(other), row(own)], jwt({ sub: 'ann' }), ''],
    ['a held token that is no JWT', [row(other)], 'opaque', ''],
    ['no held token', [row(own)], '', ''],
    ['no rows', [], mine, ''],
    [
      'a numeric session id',
      [row(jwt({ sid: 7 })), row(other)],
      jwt({ sid: 7 }, 'x'),
      jwt({ sid: 7 }),
    ],
  ])('%s', (_name, sessions, held, current) => {
    expect(findCurrentSessionToken(sessions, held)).toBe(current);
  });
});
