import { Alert } from 'react-native';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { showAlert } from './alert';

afterEach(() => {
  jest.restoreAllMocks();
  uninstallHost();
});

test.each([
  ['ios', '好'],
  ['android', '确定'],
] as const)('%s: the system alert without buttons says "%s", not the English default', (fl, ok) => {
  installHost(createFakeHost({ flavour: fl }));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('开票金额大于已回款金额');
  expect(alert.mock.calls[0].slice(0, 3)).toEqual([
    '开票金额大于已回款金额',
    undefined,
    [{ text: ok }],
  ]);
  // not cancelable unless asked: the back key leaves it
  expect(alert.mock.calls[0][3]).toBeUndefined();
});

test('a cancelable alert dismissed by the back key runs its cancel button only', () => {
  installHost(createFakeHost({ flavour: 'android' }));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const cancel = jest.fn();
  const other = jest.fn();
  showAlert(
    '发送失败',
    '服务器无法接受这条内容',
    [
      { text: '删除', onPress: other },
      { text: '取消', style: 'cancel', onPress: cancel },
    ],
    { cancelable: true },
  );
  const options = alert.mock.calls[0][3];
  expect(options?.cancelable).toBe(true);
  options?.onDismiss?.();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(other).not.toHaveBeenCalled();
});
