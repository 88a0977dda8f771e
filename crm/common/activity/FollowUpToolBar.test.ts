import { followUpDateText } from './FollowUpToolBar';

const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

test.each([
  [{ dateTime: 0, withTime: true }, '下次跟进时间'],
  [undefined, '下次跟进时间'],
  [{ dateTime: local(2024, 12, 9, 8, 7), withTime: false }, '2024年12月9日'],
  [{ dateTime: local(2024, 12, 9, 8, 7), withTime: true }, '2024年12月9日 08:07'],
])('date %j shows %p', (date, text) => {
  expect(followUpDateText(date)).toBe(text);
});
