/*
 * Checks the translation between the page's URL query and the harness state in both directions,
 * and the reduction of a state to its entry ids. The round-trip tests feed written text back into
 * the parser, so a change to one direction that the other does not follow fails here.
 */
import { entryProps, readQuery, writeQuery, type HarnessState } from './query';

describe('readQuery', () => {
  test.each<[string, Partial<HarnessState>]>([
    ['', { platform: 'ios', faults: [], gallery: false, user: undefined }],
    ['?platform=android', { platform: 'android' }],
    ['?platform=windows', { platform: 'ios' }],
    ['?user=u1002&crmCustomerID=c1', { user: 'u1002', crmCustomerID: 'c1' }],
    ['?crmCustomerID=&crmContractID=k1', { crmCustomerID: undefined, crmContractID: 'k1' }],
    ['?faults=refuse,bogus,offline', { faults: ['offline', 'refuse'] }],
    ['?gallery', { gallery: true }],
  ])('%s', (search, expected) => {
    // toMatchObject lets a row name only the fields it is about; an expected undefined, as for the
    // empty crmCustomerID, still has to match.
    expect(readQuery(search)).toMatchObject(expected);
  });
});

test('writeQuery and readQuery round-trip, leaving defaults out', () => {
  const state: HarnessState = {
    platform: 'android',
    user: 'u1003',
    crmCustomerID: 'c 1/2',
    crmContractID: 'k1',
    faults: ['slow'],
    gallery: true,
  };
  expect(readQuery(writeQuery(state))).toEqual(state);
  expect(writeQuery({ platform: 'ios', faults: [], gallery: false })).toBe('');
  expect(writeQuery({ platform: 'ios', faults: [], gallery: true })).toBe('?gallery');
});

test('entryProps hands on only the ids that are given', () => {
  expect(entryProps(readQuery('?crmContractID=k1'))).toEqual({ crmContractID: 'k1' });
  expect(entryProps(readQuery(''))).toEqual({});
});

test('targeted faults ride in the faults list and round-trip', () => {
  // Decoded, the middle entry is refuse=POST, which is neither a plain fault nor a readable rule,
  // so it drops out.
  const search = '?faults=offline,refuse%3DPOST,late%3AGET%3A%2Fapi%2Fcrm%2Fcustomers%2F**';
  expect(readQuery(search)).toMatchObject({
    faults: ['offline'],
    rules: [{ kind: 'late', method: 'GET', pattern: '/api/crm/customers/**' }],
  });
  const state: HarnessState = {
    platform: 'ios',
    faults: ['slow'],
    rules: [{ kind: 'refuse', method: 'POST', pattern: '/api/crm/customer', code: 1005 }],
    gallery: false,
  };
  expect(readQuery(writeQuery(state))).toEqual(state);
});
