import {
  MalformedAnswer,
  readAndroidTime,
  readIosDate,
  readTags,
  readUser,
  readUsers,
} from './answers';

/**
 * The readers straight, for what the picker cases cannot tell apart: a malformed answer must be the
 * reader's own refusal naming the member (not an engine error from reading a member of null), and
 * the edges of the date and time forms.
 */
const U = { uid: 'u5', display_name: '周' };
const T = { _id: 't1', name: 'A' };

describe('a malformed answer is refused by name', () => {
  test.each<[string, () => unknown, string]>([
    ['user: null', () => readUser(null, 'user'), 'user'],
    ['user: a text', () => readUser('u5', 'resultUser'), 'resultUser'],
    ['user: no uid', () => readUser({ display_name: '周' }, 'user'), 'user'],
    ['user: an empty uid', () => readUser({ uid: '' }, 'user'), 'user'],
    ['user: a numeric uid', () => readUser({ uid: 5 }, 'user'), 'user'],
    ['users: a record', () => readUsers(U, 'users'), 'users'],
    ['users: a text', () => readUsers('[]', 'resultUsers'), 'resultUsers'],
    ['users: one of them null', () => readUsers([U, null], 'users'), 'users'],
    ['tags: a record', () => readTags(T, 'tags'), 'tags'],
    ['tags: null', () => readTags(null, 'resultTags'), 'resultTags'],
    ['tags: an id alone', () => readTags(['t1'], 'tags'), 'tags'],
    ['tags: one of them null', () => readTags([T, null], 'tags'), 'tags'],
    ['tags: no _id', () => readTags([{ name: 'A' }], 'tags'), 'tags'],
    ['iOS date: null', () => readIosDate(null), 'dateTime'],
    ['iOS date: a text', () => readIosDate('1700000000'), 'dateTime'],
    ['iOS date: no dateTime', () => readIosDate({ withTime: true }), 'dateTime'],
    ['iOS date: seconds as text', () => readIosDate({ dateTime: '1700000000' }), 'dateTime'],
    ['iOS date: before 1970', () => readIosDate({ dateTime: -1 }), 'dateTime'],
    ['iOS date: not a number', () => readIosDate({ dateTime: Number.NaN }), 'dateTime'],
    ['iOS date: endless', () => readIosDate({ dateTime: Infinity }), 'dateTime'],
    ['Android time: null', () => readAndroidTime(null), 'resultTime'],
    ['Android time: none', () => readAndroidTime({ resultWithTime: true }), 'resultTime'],
    ['Android time: empty text', () => readAndroidTime({ resultTime: '' }), 'resultTime'],
    ['Android time: a word', () => readAndroidTime({ resultTime: 'soon' }), 'resultTime'],
    ['Android time: negative text', () => readAndroidTime({ resultTime: '-5' }), 'resultTime'],
    ['Android time: negative number', () => readAndroidTime({ resultTime: -5 }), 'resultTime'],
    ['Android time: exponent text', () => readAndroidTime({ resultTime: '17e11' }), 'resultTime'],
    ['Android time: hexadecimal text', () => readAndroidTime({ resultTime: '0x10' }), 'resultTime'],
    ['Android time: digits then more', () => readAndroidTime({ resultTime: '12ms' }), 'resultTime'],
    ['Android time: a sign', () => readAndroidTime({ resultTime: '+1700' }), 'resultTime'],
    ['Android time: a space before', () => readAndroidTime({ resultTime: ' 1700' }), 'resultTime'],
    ['Android time: a space after', () => readAndroidTime({ resultTime: '1700 ' }), 'resultTime'],
    ['Android time: in a list', () => readAndroidTime({ resultTime: ['1700'] }), 'resultTime'],
    ['Android time: a flag', () => readAndroidTime({ resultTime: true }), 'resultTime'],
  ])('%s', (_name, read, member) => {
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MalformedAnswer);
    // the log line says which member the host got wrong
    expect(String(thrown)).toBe(`MalformedAnswer: Host answer lacks ${member}`);
  });
});

describe('a well-formed answer reads as its caller relies on', () => {
  test.each<[string, () => unknown, unknown]>([
    [
      'a user, other members kept',
      () => readUser({ ...U, team: 'x' }, 'user'),
      { ...U, team: 'x' },
    ],
    ['users', () => readUsers([U, U], 'users'), [U, U]],
    ['no users', () => readUsers([], 'users'), []],
    ['tags', () => readTags([T], 'tags'), [T]],
    ['no tags', () => readTags([], 'tags'), []],
    [
      'iOS: a date with its time',
      () => readIosDate({ dateTime: 1700000000, withTime: true }),
      { dateTime: 1700000000, withTime: true },
    ],
    [
      'iOS: the first second of 1970',
      () => readIosDate({ dateTime: 0 }),
      { dateTime: 0, withTime: false },
    ],
    [
      'iOS: cleared, with time',
      () => readIosDate({ dateTime: null, withTime: true }),
      { dateTime: null, withTime: true },
    ],
    ['iOS: cleared', () => readIosDate({ dateTime: null }), { dateTime: null, withTime: false }],
    [
      'iOS: withTime other than true',
      () => readIosDate({ dateTime: 5, withTime: 'yes' }),
      { dateTime: 5, withTime: false },
    ],
    [
      'Android: milliseconds as text',
      () => readAndroidTime({ resultTime: '1700000000000', resultWithTime: true }),
      { dateTime: 1700000000, withTime: true },
    ],
    [
      'Android: a fraction of a millisecond',
      () => readAndroidTime({ resultTime: '1700000000000.25' }),
      { dateTime: 1700000000000.25 / 1000, withTime: false },
    ],
    [
      'Android: milliseconds as a number',
      () => readAndroidTime({ resultTime: 1700000000000 }),
      { dateTime: 1700000000, withTime: false },
    ],
    [
      'Android: zero as a number',
      () => readAndroidTime({ resultTime: 0 }),
      { dateTime: 0, withTime: false },
    ],
    [
      'Android: cleared as text',
      () => readAndroidTime({ resultTime: '-1', resultWithTime: true }),
      { dateTime: null, withTime: true },
    ],
    [
      'Android: cleared as a number',
      () => readAndroidTime({ resultTime: -1 }),
      { dateTime: null, withTime: false },
    ],
    [
      'Android: one millisecond',
      () => readAndroidTime({ resultTime: 1 }),
      { dateTime: 0.001, withTime: false },
    ],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value);
  });
});
