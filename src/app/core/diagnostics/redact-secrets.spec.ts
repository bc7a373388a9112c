import { redactSecrets } from './redact-secrets';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbm5hIiwic2lkIjoiczEifQ.c2lnbmF0dXJl';

describe('redactSecrets', () => {
  it.each([
    ['a session token', `[12:00:01.000] log: token expires ${JWT}`, JWT],
    ['a bearer header', 'headers: {"Authorization":"Bearer abc.def-123"}', 'abc.def-123'],
    [
      'a session id in a URL',
      'DELETE https://api.x.example/users/app/session?session_id=s3cr3t failed',
      's3cr3t',
    ],
    [
      'a refresh token in a record',
      '{"refresh_token":"r-42-secret","clear_sessions":false}',
      'r-42-secret',
    ],
    ['a password pair', 'form username=demo&password=hunter2', 'hunter2'],
    ['a session id in a record', "{ session_id: 'abc123' }", 'abc123'],
  ])('hides %s', (_name, line, secret) => {
    const out = redactSecrets(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('leaves ordinary lines alone', () => {
    const lines = [
      '[09:05:03.042] warn: [EPG] fetch error for 42',
      'Platform: web | Player: hls-engine | Model: unknown',
      'GET https://list.example/playlist?filter=only_live 200',
    ].join('\n');
    expect(redactSecrets(lines)).toBe(lines);
  });
});
