/*
 * Feeds `normaliseAmount` one table of typed texts paired with the exact text to send, and a
 * second table of inputs that must give undefined.
 */
import { normaliseAmount } from './amount';

describe('amounts as the server takes them', () => {
  test.each([
    ['500', '500'],
    ['0.5', '0.5'],
    ['.5', '0.5'],
    ['12.', '12'],
    ['12.30', '12.30'],
    ['12345.67', '12345.67'],
    [' 8 ', '8'],
    ['007.50', '7.50'],
    ['0.01', '0.01'],
    ['000000000001', '1'],
    ['999999999999.99', '999999999999.99'],
  ])('%p is sent as %p', (typed, sent) => {
    expect(normaliseAmount(typed)).toBe(sent);
  });

  // Thirteen whole digits are refused as one above `MAX_WHOLE_DIGITS`, while '000000000001' passes
  // above because leading zeros are stripped before counting. Full-width digits fail because `\d`
  // matches ASCII digits only.
  test.each([
    ['more than two decimals', '1.234'],
    ['more than two decimals after a dot alone', '.125'],
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['zero written as a dot', '.0'],
    ['a dot alone', '.'],
    ['empty', ''],
    ['spaces', '  '],
    ['a minus sign', '-5'],
    ['a plus sign', '+5'],
    ['an exponent', '1e3'],
    ['a thousands separator', '1,000'],
    ['a space inside', '1 000'],
    ['two dots', '1.2.3'],
    ['full-width digits', '１２'],
    ['a comma as decimal mark', '12,5'],
    ['thirteen whole digits', '1000000000000'],
    ['letters', 'abc'],
    ['no text', undefined],
    ['a number', 12],
  ])('refused: %s (%p)', (_name, typed) => {
    expect(normaliseAmount(typed)).toBeUndefined();
  });
});
