import { onBackKey, pressBackKey } from './backKey.web';

test('the newest handler runs first and a consumed press stops there', () => {
  const calls: string[] = [];
  const offOld = onBackKey(() => {
    calls.push('old');
    return true;
  });
  const offNew = onBackKey(() => {
    calls.push('new');
    return false;
  });
  expect(pressBackKey()).toBe(true);
  expect(calls).toEqual(['new', 'old']);
  offOld();
  calls.length = 0;
  expect(pressBackKey()).toBe(false);
  expect(calls).toEqual(['new']);
  offNew();
  expect(pressBackKey()).toBe(false);
});
