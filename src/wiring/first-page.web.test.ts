/*
 * Checks as a table which first page a start is given: only the bare root without a stored session
 * goes to `/welcome`, and null means the address stands.
 */
import { firstPageInstead } from './first-page.web';

describe("the web's first page", () => {
  it.each([
    ['a visitor at the root', '/', '', '', false, '/welcome'],
    ['a signed-in start at the root', '/', '', '', true, null],
    ['a sign-in coming back with a code', '/', '?code=abc', '', false, null],
    ['a sign-in coming back in the fragment', '/', '', '#access_token=abc', false, null],
    ['a visitor at another page', '/login', '', '', false, null],
  ])('%s', (_name, pathname, search, hash, storedSession, expected) => {
    expect(firstPageInstead({ pathname, search, hash }, storedSession)).toBe(expected);
  });
});
