import { Keyboard } from 'react-native';
import { noteTouch } from './touches';
import { watchUserInput } from './userInput';

test('on a device a touch and the keyboard coming up are heard as input, until the watch ends', () => {
  const remove = jest.fn();
  let shown: (() => void) | undefined;
  const add = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    if (name === 'keyboardDidShow') shown = () => (listener as () => void)();
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const heard = jest.fn();
  const stop = watchUserInput(heard);
  shown?.();
  noteTouch();
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
  noteTouch();
  expect(heard).toHaveBeenCalledTimes(2);
  add.mockRestore();
});
