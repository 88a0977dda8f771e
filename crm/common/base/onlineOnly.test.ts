/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { reportAnswered, reportNetworkFailure } from '../../data/connectivity';
import { onlineOnly, ONLINE_ONLY_TOAST } from './onlineOnly';
import { showToast } from './toast';

// babel-jest hoists this above the imports, so `onlineOnly` and this test share the same mock
// function.
jest.mock('./toast', () => ({ showToast: jest.fn() }));

describe('an online-only write', () => {
  // The connectivity module is real: each `outcome` sets its state, and that state, not the kind
  // of failure, decides about the toast.
  test.each([
    [
      'fails for the network',
      () => reportNetworkFailure(),
      new TypeError('Failed to fetch'),
      [[ONLINE_ONLY_TOAST]],
    ],
    ['is refused by the server', () => reportAnswered(), { code: 18010, error_message: '' }, []],
  ])(
    'that %s: the caller still gets the failure; the network toast only without a network',
    async (_name, outcome, failure, toasts) => {
      (showToast as jest.Mock).mockClear();
      const write = onlineOnly((_amount: string) => {
        // Reported before the promise rejects, so the state is settled when the wrapper's catch
        // reads it.
        outcome();
        return Promise.reject(failure);
      });
      // `toBe` demands the very same failure object, so wrapping it in a new error would break
      // callers that read its `code`.
      await expect(write('12')).rejects.toBe(failure);
      expect((showToast as jest.Mock).mock.calls).toEqual(toasts);
    },
  );

  test('a write that succeeds says nothing and answers as the operation did', async () => {
    (showToast as jest.Mock).mockClear();
    await expect(onlineOnly((n: number) => Promise.resolve(n * 2))(21)).resolves.toBe(42);
    expect(showToast).not.toHaveBeenCalled();
  });
});
