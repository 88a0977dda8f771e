import { spelledOut } from './spelledOut';

test('spelling out keeps every character, a space as a token of its own', () => {
  expect(spelledOut('a b苔🌿')).toBe('a \u2420 b 苔 🌿');
});
