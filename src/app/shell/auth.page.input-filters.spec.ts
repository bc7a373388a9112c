/*
 * Table tests for the filters that clean what is typed and for the checks that enable the submit
 * button. The filters drop characters and never reject the text as a whole; the checks then judge
 * length and alphabet.
 */
import {
  filterLogin,
  filterPassword,
  filterPinCell,
  isLoginFormValid,
  isPinValid,
} from './auth.page.input-filters';

describe('sign-in input filters', () => {
  // Of several digits the last one wins, so '47' keeps '7'. The Arabic-Indic digit is dropped
  // because \D without further flags counts only 0 to 9 as digits.
  it.each([
    ['7', '7'],
    ['a', ''],
    ['', ''],
    ['٣', ''],
    ['47', '7'],
    ['4x', '4'],
    ['x9-', '9'],
    ['123456', '6'],
  ])('a PIN cell holding %j keeps %j', (text, kept) => {
    expect(filterPinCell(text)).toBe(kept);
  });

  it.each([
    ['demo1', 'demo1'],
    ['De Mo_1!', 'DeMo1'],
    ['юзер42', '42'],
    ['a\tb\nc', 'abc'],
  ])('the login field turns %j into %j', (text, kept) => {
    expect(filterLogin(text)).toBe(kept);
  });

  it.each([
    ['pa$$w0rd!', 'pa$$w0rd!'],
    ['my pass', 'mypass'],
    ['~!@#%^&*()_+{}|:"<>?`-=[]\\;\',./', '~!@#%^&*()_+{}|:"<>?`-=[]\\;\',./'],
    ['пароль1', '1'],
    ['tab\there', 'tabhere'],
    ['ünï', 'n'],
  ])('the password field turns %j into %j', (text, kept) => {
    expect(filterPassword(text)).toBe(kept);
  });

  // Cells are joined before the test, so one gap anywhere leaves five digits and passes; two gaps
  // leave four and fail.
  it.each<[string[], boolean]>([
    [['1', '2', '3', '4', '5', '6'], true],
    [['1', '2', '3', '4', '5', ''], true],
    [['1', '', '3', '4', '5', '6'], true],
    [['', '2', '3', '4', '5', '6'], true],
    [['1', '2', '3', '4', '', ''], false],
    [['', '', '', '', '', ''], false],
  ])('PIN cells %j are valid: %s', (cells, valid) => {
    expect(isPinValid(cells)).toBe(valid);
  });

  // The long rows sit on the upper limit: 15 characters pass, 16 fail, for the login and the
  // password alike.
  it.each([
    ['demo1', 'secret', true],
    ['demo', 'secret', false],
    ['demo1', 'four', false],
    ['abcdefghijklmno', 'p!#$%^&*()_+-=q', true],
    ['abcdefghijklmnop', 'secret', false],
    ['demo1', 'p!#$%^&*()_+-=qr', false],
    ['demo1', 'se cret', false],
    ['demo_1', 'secret', false],
    ['', '', false],
  ])('login %j with password %j is valid: %s', (login, password, valid) => {
    expect(isLoginFormValid(login, password)).toBe(valid);
  });
});
