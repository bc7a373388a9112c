/** The words of a refused change, as the service writes them in Russian or English. */
const NO_SUBSCRIPTION_WORDS = ['подписк', 'subscri', 'не найден', 'not found'];
const ALREADY_SET_WORDS = ['уже установлен', 'already set', 'тот же', 'same'];

export type DetailsErrorReport =
  /** A refused change (400): a warning with the message key. */
  | { readonly kind: 'refused'; readonly messageKey: string }
  /** Anything else: classified by the error model. */
  | { readonly kind: 'classify' };

/** The status and the answer body of a failed call, from the HTTP client or the native PUT. */
function statusAndBody(error: unknown): { status: unknown; body: unknown } {
  if (typeof error !== 'object' || error === null) return { status: undefined, body: undefined };
  const record = error as { status?: unknown; error?: unknown };
  return { status: record.status, body: record.error };
}

/** The service's message of a 400: the body's `detail` text, or the body when it is text. */
function refusalText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null && 'detail' in body) {
    const detail = (body as { detail?: unknown }).detail;
    if (typeof detail === 'string') return detail;
  }
  return '';
}

/** How a failed change of the viewing server or country is reported. */
export function classifyDetailsError(error: unknown): DetailsErrorReport {
  const { status, body } = statusAndBody(error);
  if (status !== 400) return { kind: 'classify' };
  const text = refusalText(body).toLowerCase();
  if (NO_SUBSCRIPTION_WORDS.some((word) => text.includes(word))) {
    return { kind: 'refused', messageKey: 'SETTINGS.ERROR_NO_SUBSCRIPTION' };
  }
  if (ALREADY_SET_WORDS.some((word) => text.includes(word))) {
    return { kind: 'refused', messageKey: 'SETTINGS.ERROR_ALREADY_SET' };
  }
  return { kind: 'refused', messageKey: 'SETTINGS.ERROR_CHANGE_FAILED' };
}
