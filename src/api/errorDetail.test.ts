import { ApiError } from './client';
import { errorDetail } from './errorDetail';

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
    expect(errorDetail(error, 'Could not save')).toBe(expected);
  });
});
