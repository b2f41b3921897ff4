import { readLoginAnswer, type LoginResult } from '../loginAnswer';

describe('readLoginAnswer', () => {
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
});
