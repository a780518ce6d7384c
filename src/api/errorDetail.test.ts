/*
 * Checks how the two helpers turn the `detail` of a failed call into words for the user, for
 * lists, plain texts and errors without any. errorDetail ends at the caller's fallback, while
 * fieldProblem gives undefined when the field isn't the one refused.
 */
import { ApiError } from './client';
import { errorDetail, fieldProblem } from './errorDetail';

describe('errorDetail', () => {
  it.each<[string, unknown, string]>([
    [
      'a list of messages',
      new ApiError('Unprocessable', 422, [{ msg: 'A' }, { msg: 'B' }]),
      'A, B',
    ],
    ['a text', new ApiError('Forbidden', 403, 'Wallet is burned'), 'Wallet is burned'],
    ['no detail', new ApiError('Network request failed'), 'Could not save'],
    ['an empty list', { detail: [] }, 'Could not save'],
    ['an empty text', { detail: '' }, 'Could not save'],
    ['list items without msg', { detail: [{ loc: ['body'] }, { msg: 'B' }] }, 'B'],
    ['a plain Error', new Error('boom'), 'Could not save'],
    ['nothing', undefined, 'Could not save'],
  ])('%s', (_case, error, expected) => {
    // Items without a text `msg` are dropped before joining, so a list can shrink to one message,
    // or to the fallback when none is left.
    expect(errorDetail(error, 'Could not save')).toBe(expected);
  });
});

describe('fieldProblem', () => {
  // The field is matched by the last entry of `loc`; the leading "password: " is then cut from the
  // message.
  const weak = { msg: 'password: This is a commonly used password', loc: ['body', 'password'] };
  it.each<[string, unknown, string | undefined]>([
    ['the field named', new ApiError('', 422, [weak]), 'This is a commonly used password'],
    [
      'the field among others',
      new ApiError('', 422, [{ msg: 'username: Taken', loc: ['body', 'username'] }, weak]),
      'This is a commonly used password',
    ],
    [
      'another field only',
      new ApiError('', 422, [{ msg: 'x', loc: ['body', 'username'] }]),
      undefined,
    ],
    ['a text refusal', new ApiError('', 409, 'Username already exists'), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, error, expected) => {
    // A text refusal has no `loc` to match, so it gives undefined even when its words mention a
    // field.
    expect(fieldProblem(error, 'password')).toBe(expected);
  });
});
