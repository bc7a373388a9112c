import { AuthTokens } from '../api/api-types';

/** The service answered a sign-in or a refresh without the two tokens. */
export class InvalidAuthAnswerError extends Error {
  constructor(readonly url = '') {
    super('Sign-in answer without access_token and refresh_token');
    this.name = 'InvalidAuthAnswerError';
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Both tokens of a sign-in or refresh answer. A session without either is of no use: a
 * missing refresh token would sign the user out at the first expiry, so the answer is
 * refused here rather than half stored.
 */
export function readAuthTokens(answer: unknown): AuthTokens {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const access = record['access_token'];
  const refresh = record['refresh_token'];
  if (!isToken(access) || !isToken(refresh)) throw new InvalidAuthAnswerError();
  return { access_token: access, refresh_token: refresh };
}
