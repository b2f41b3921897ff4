/*
 * Checks how the parsed body of a sign-in answer is sorted into signed-in, refused or unreadable.
 * Api.postLogin passes a body on only after status 200 and a successful JSON parse, so these cases
 * cover the value's shape and its token, not transport or syntax.
 */
import { readLoginAnswer, type LoginResult } from '../loginAnswer';

const signedIn = (token: string): LoginResult => ({ kind: 'signed-in', token });

describe('readLoginAnswer', () => {
  // Only the number 1000 counts as success; null, false and an object with another code or none
  // are refusals. Other shapes, and code 1000 without a text token, are unreadable.
  it.each<[string, unknown, LoginResult]>([
    [
      'code 1000 with a text token',
      { code: 1000, token: 'tok-1' },
      { kind: 'signed-in', token: 'tok-1' },
    ],
    ['JSON null', null, { kind: 'refused' }],
    ['JSON false', false, { kind: 'refused' }],
    ['another code', { code: 1001, token: 'tok-1' }, { kind: 'refused' }],
    ['the code as the text "1000"', { code: '1000', token: 'tok-1' }, { kind: 'refused' }],
    ['no code', { token: 'tok-1' }, { kind: 'refused' }],
    ['a list', [{ code: 1000, token: 'tok-1' }], { kind: 'unreadable' }],
    ['a text', 'ok', { kind: 'unreadable' }],
    ['true', true, { kind: 'unreadable' }],
    ['code 1000 without a token', { code: 1000 }, { kind: 'unreadable' }],
    ['code 1000 with a numeric token', { code: 1000, token: 42 }, { kind: 'unreadable' }],
  ])('%s', (_, body, result) => {
    expect(readLoginAnswer(body)).toEqual(result);
  });

  // A token that no request can carry would leave the clerk signed in to a till where every call
  // fails and none reads as an expired session.
  it.each([
    ['empty', ''],
    ['with a line feed', 'ab\ncd'],
    ['with a carriage return', 'ab\rcd'],
    ['with NUL', 'ab\u0000cd'],
    ['with DEL', 'ab\u007fcd'],
    ['with a Latin-1 letter', 'abécd'],
    ['with U+0100', 'ab\u0100cd'],
    ['with an emoji', 'ab\u{1f600}cd'],
    ['with a blank at the start', ' abcd'],
    ['with a tab at the end', 'abcd\t'],
    ['only blanks', '   '],
    ['of 4,097 characters', 't'.repeat(4097)],
    ['of a megabyte', 't'.repeat(1024 * 1024)],
  ])('code 1000 with a token %s is refused', (_, token) => {
    // A text token that breaks the rules is refused, unlike a missing or numeric one, which is
    // unreadable.
    expect(readLoginAnswer({ code: 1000, token })).toEqual({ kind: 'refused' });
  });

  // The accepted side of the same limits: 4,096 characters pass where 4,097 do not, and blanks or
  // tabs are allowed inside a token though not at its ends.
  it.each([
    ['a single character', 'x'],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-_~+/='],
    ['blanks and tabs inside', 'ab cd\tef'],
    ['every printable ASCII character', '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~'],
    ['4,096 characters', 't'.repeat(4096)],
  ])('code 1000 with %s signs in', (_, token) => {
    // The token must come back unchanged, inner blanks and tabs included.
    expect(readLoginAnswer({ code: 1000, token })).toEqual(signedIn(token));
  });
});
