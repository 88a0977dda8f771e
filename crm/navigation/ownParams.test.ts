import { drawnPropsEqual } from './ownParams';

const equal = drawnPropsEqual(['handleActionSheet']);
const navigation = { push: () => undefined };
const record = { _id: 'c1' };
const handler = () => undefined;
const base = {
  navigation,
  crmCustomerID: null,
  route: { key: 'r1', params: { customerID: 'c1', customer: record } },
};

test.each<[string, boolean, Record<string, unknown>]>([
  ['the same props', true, base],
  [
    'the screen’s own parameter set',
    true,
    { ...base, route: { key: 'r1', params: { ...base.route.params, handleActionSheet: handler } } },
  ],
  [
    'an equal route object anew',
    true,
    { ...base, route: { ...base.route, params: { ...base.route.params } } },
  ],
  ['another route key', false, { ...base, route: { ...base.route, key: 'r2' } }],
  [
    'another value of a parameter it draws',
    false,
    { ...base, route: { key: 'r1', params: { ...base.route.params, customer: { _id: 'c1' } } } },
  ],
  [
    'a parameter it draws added',
    false,
    { ...base, route: { key: 'r1', params: { ...base.route.params, onDelete: handler } } },
  ],
  [
    'a parameter it draws gone',
    false,
    { ...base, route: { key: 'r1', params: { customerID: 'c1' } } },
  ],
  ['no parameters at all', false, { ...base, route: { key: 'r1' } }],
  ['another navigation', false, { ...base, navigation: { push: () => undefined } }],
  ['another entry property', false, { ...base, crmCustomerID: 'c9' }],
  ['an entry property added', false, { ...base, crmContractID: 'k1' }],
])('%s: drawn the same is %s', (_case, same, after) => {
  expect(equal(base, after)).toBe(same);
  expect(equal(after, base)).toBe(same);
});

test('a route without parameters equals one holding only the screen’s own', () => {
  expect(
    equal(
      { navigation, route: { key: 'r1' } },
      { navigation, route: { key: 'r1', params: { handleActionSheet: handler } } },
    ),
  ).toBe(true);
});
