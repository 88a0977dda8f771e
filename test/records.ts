/** Fake records as the server hands them over, for lists and searches. */

/** A copy as an answer parses it: equal content, no shared objects. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** n customer records with ids prefixed by `prefix`, numbered from `from`. */
export function customers(n: number, prefix = 'c', from = 0) {
  return Array.from({ length: n }, (_v, i) => ({
    _id: `${prefix}${from + i}`,
    name: `客户${prefix}${from + i}`,
  }));
}

/** n contract list rows numbered from `from`, each with an amount and a director. */
export function contracts(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    _id: `k${from + i}`,
    customer_name: `客户${from + i}`,
    contract_amount: 1000 * (from + i + 1),
    director: { uid: 'u9', display_name: '负责人' },
  }));
}
