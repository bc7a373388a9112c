/** Category names arrive in lower case from the service; screens show them with a capital. */
export function capitalizeFirst(text: string): string;
export function capitalizeFirst(text: string | null | undefined): string | null | undefined;
export function capitalizeFirst(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  // By code point, so a name that starts with a character outside the basic plane stays whole.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}
