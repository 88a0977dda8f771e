/**
 * The amounts the module's forms send (contract, payment, invoice) against the server's own check:
 * every text the forms' normaliser lets through is accepted as the same sum, and every text the
 * server accepts as typed the forms let through too.
 */
import fc from 'fast-check';
import { normaliseAmount } from '../crm/data/amount';
import { requireAmount } from './validate';

const accepted = (text: string): number | undefined => {
  try {
    return requireAmount(text, 'amount');
  } catch {
    return undefined;
  }
};

const typed = fc.string({
  unit: fc.constantFrom('0', '1', '5', '9', '.', ' ', '-', '+', 'e', ','),
  maxLength: 16,
});

test('the server accepts every normalised amount, as the sum typed', () => {
  fc.assert(
    fc.property(typed, text => {
      const sent = normaliseAmount(text);
      if (sent === undefined) return;
      const fen = accepted(sent);
      expect(fen).toBeDefined();
      expect(fen).toBe(Math.round(Number(text.trim()) * 100));
    }),
    { numRuns: 3000 },
  );
});

test('what the server accepts as typed, the forms send as the same sum', () => {
  fc.assert(
    fc.property(typed, text => {
      const fen = accepted(text);
      if (fen === undefined) return;
      const sent = normaliseAmount(text);
      expect(sent).toBeDefined();
      expect(accepted(sent!)).toBe(fen);
    }),
    { numRuns: 3000 },
  );
});

test.each(['.5', '12.', '0000000000001.25'])(
  'the server takes %p only once it is normalised',
  text => {
    expect(accepted(text)).toBeUndefined();
    expect(accepted(normaliseAmount(text)!)).toBeDefined();
  },
);
