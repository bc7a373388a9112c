/** A login: 5 to 15 ASCII letters or digits. */
export const LOGIN_PATTERN = /^[A-Za-z0-9]{5,15}$/;

/** A password: 5 to 15 printable ASCII characters without the space (codes 33 to 126). */
export const PASSWORD_PATTERN = /^[\x21-\x7E]{5,15}$/;

const NOT_DIGIT = /\D/g;
const NOT_LOGIN_CHAR = /[^A-Za-z0-9]/g;
const NOT_PASSWORD_CHAR = /[^\x21-\x7E]/g;

export const PIN_CELL_COUNT = 6;

/** What a PIN cell keeps of its text: the last digit typed, or nothing. */
export function filterPinCell(text: string): string {
  const digits = text.replace(NOT_DIGIT, '');
  return digits.slice(-1);
}

/** The login field's text with everything but ASCII letters and digits taken out. */
export function filterLogin(text: string): string {
  return text.replace(NOT_LOGIN_CHAR, '');
}

/** The password field's text with blanks, control and non-ASCII characters taken out. */
export function filterPassword(text: string): string {
  return text.replace(NOT_PASSWORD_CHAR, '');
}

/** Empty cells are skipped, so five digits with a gap anywhere still make a PIN. */
export function joinPin(cells: readonly string[]): string {
  return cells.join('');
}

export function isPinValid(cells: readonly string[]): boolean {
  return /^\d{5,6}$/.test(joinPin(cells));
}

export function isLoginFormValid(login: string, password: string): boolean {
  const trimmedLogin = login.trim();
  const trimmedPassword = password.trim();
  return (
    trimmedLogin.length >= 5 &&
    trimmedLogin.length <= 15 &&
    trimmedPassword.length >= 5 &&
    trimmedPassword.length <= 15 &&
    LOGIN_PATTERN.test(login) &&
    PASSWORD_PATTERN.test(password)
  );
}
