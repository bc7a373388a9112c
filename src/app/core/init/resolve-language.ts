/**
 * The interface language: the stored code when supported, else the browser's primary
 * language when it is one of the codes, else the default. No mapping: "en" and "uk" are
 * not among the codes.
 */
export function resolveLanguage(
  stored: string | null,
  browserLanguage: string | undefined,
  supported: readonly string[],
  defaultLanguage: string,
): string {
  if (stored !== null && supported.includes(stored)) return stored;
  if (browserLanguage && supported.includes(browserLanguage)) return browserLanguage;
  return defaultLanguage;
}
