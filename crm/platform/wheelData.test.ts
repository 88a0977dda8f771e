import { colorText, columnsFor, turnColumn, type WheelData } from './wheelData';

const regions: WheelData = [
  { 广东省: [{ 广州市: ['天河区', '越秀区'] }, { 深圳市: ['南山区'] }] },
  { 北京市: [{ 北京市: ['东城区', '西城区'] }] },
  { 台湾省: [{ 台北市: [''] }] },
];

describe('columnsFor', () => {
  test.each<[string, WheelData, string[], string[][], string[]]>([
    ['one column, no wish', ['A', 'B', 'C'], [], [['A', 'B', 'C']], ['A']],
    ['one column, wished text', ['A', 'B', 'C'], ['C'], [['A', 'B', 'C']], ['C']],
    ['one column, unknown wish falls back to the first', ['A', 'B'], ['Z'], [['A', 'B']], ['A']],
    ['empty data offers one empty column and no value', [], ['A'], [[]], []],
    [
      'linked columns follow the wished path',
      regions,
      ['广东省', '深圳市', '南山区'],
      [['广东省', '北京市', '台湾省'], ['广州市', '深圳市'], ['南山区']],
      ['广东省', '深圳市', '南山区'],
    ],
    [
      'linked columns with no wish take each first text',
      regions,
      [],
      [
        ['广东省', '北京市', '台湾省'],
        ['广州市', '深圳市'],
        ['天河区', '越秀区'],
      ],
      ['广东省', '广州市', '天河区'],
    ],
    [
      'a wished city of another province is not taken',
      regions,
      ['北京市', '深圳市'],
      [['广东省', '北京市', '台湾省'], ['北京市'], ['东城区', '西城区']],
      ['北京市', '北京市', '东城区'],
    ],
    [
      'a city whose districts are one empty text',
      regions,
      ['台湾省'],
      [['广东省', '北京市', '台湾省'], ['台北市'], ['']],
      ['台湾省', '台北市', ''],
    ],
    [
      'independent columns keep each wish on its own',
      [
        ['上午', '下午'],
        ['1', '2', '3'],
      ],
      ['下午', '9'],
      [
        ['上午', '下午'],
        ['1', '2', '3'],
      ],
      ['下午', '1'],
    ],
  ])('%s', (_name, data, wished, columns, values) => {
    expect(columnsFor(data, wished)).toEqual({ columns, values });
  });
});

describe('turnColumn', () => {
  test('turning a linked column restarts the columns after it', () => {
    const turned = turnColumn(regions, ['广东省', '深圳市', '南山区'], 0, '北京市');
    expect(turned.values).toEqual(['北京市', '北京市', '东城区']);
    expect(turned.columns[2]).toEqual(['东城区', '西城区']);
  });

  test('turning the last linked column keeps the columns before it', () => {
    const turned = turnColumn(regions, ['广东省', '广州市', '天河区'], 2, '越秀区');
    expect(turned.values).toEqual(['广东省', '广州市', '越秀区']);
  });

  test('turning an independent column leaves the others alone', () => {
    const data = [
      ['a', 'b'],
      ['x', 'y'],
    ];
    expect(turnColumn(data, ['b', 'y'], 0, 'a').values).toEqual(['a', 'y']);
  });
});

test.each<[number[] | undefined, string]>([
  [[34, 215, 187, 1], 'rgba(34,215,187,1)'],
  [[127, 127, 127], 'rgba(127,127,127,1)'],
  [[1, 2], '#fff'],
  [undefined, '#fff'],
])('colorText(%p)', (color, text) => {
  expect(colorText(color, '#fff')).toBe(text);
});
