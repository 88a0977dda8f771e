/**
 * Tag colours: the light colour stored with a tag and the strong colour a tag chip is filled with,
 * in table order (down the columns). The server stores only the light ones.
 */
export const TAG_COLOR_PAIRS: ReadonlyArray<readonly [stored: string, drawn: string]> = [
  ['#a7cfae', '#22d7bb'],
  ['#9ceceb', '#18bfa4'],
  ['#a1e1e6', '#2cccda'],
  ['#92d8d8', '#2dbcff'],
  ['#90cccc', '#4e8af9'],
  ['#a5d8f5', '#7076fa'],
  ['#bed3f6', '#9473fd'],
  ['#a0c6e5', '#c472ee'],
  ['#75aad2', '#ef7ede'],
  ['#fec2c1', '#f969aa'],
  ['#fedebb', '#fc587b'],
  ['#f5e9aa', '#fa5a55'],
  ['#ebb892', '#ff7747'],
  ['#eda395', '#ffa415'],
  ['#dfb3a5', '#ffd234'],
  ['#f5aac8', '#99d75a'],
  ['#c495af', '#66c060'],
  ['#cebdf3', '#39ba5d'],
];

/** The light colours a tag can be stored with, in table order. */
export const STORED_TAG_COLOURS: readonly string[] = TAG_COLOR_PAIRS.map(([stored]) => stored);
