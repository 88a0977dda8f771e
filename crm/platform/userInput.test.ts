import { Keyboard } from 'react-native';
import { watchUserInput } from './userInput';

test('on a device the keyboard coming up is heard as input, until the watch ends', () => {
  const remove = jest.fn();
  let shown: (() => void) | undefined;
  const add = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    if (name === 'keyboardDidShow') shown = () => (listener as () => void)();
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const heard = jest.fn();
  const stop = watchUserInput(heard);
  shown?.();
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});
