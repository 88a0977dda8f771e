import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer } from '../../test/fakeServer';
import { CONFIG_CATEGORIES, ConfigRegistry } from './configRegistry';
import { getCustomerConfigs } from './crmService';

describe('lookups', () => {
  const registry = ConfigRegistry.ShareInstance();
  beforeAll(() => {
    registry.setConfig('status', [
      { _id: 'a', name: 'A', color: '#ff0000' },
      { _id: 'a', name: 'second A' },
      { _id: 5, name: 'number five' },
      { name: 'no id' },
      null,
    ]);
    registry.setConfig('level', null);
    registry.setConfig('industry', '');
  });

  test('one registry per process', () => {
    expect(ConfigRegistry.ShareInstance()).toBe(registry);
  });

  test.each([
    ['the first match wins', 'status', 'a', { _id: 'a', name: 'A', color: '#ff0000' }],
    ['the empty text', 'status', '', {}],
    ['an absent id does not match an option without one', 'status', undefined, {}],
    ['a null id does not match an option without one', 'status', null, {}],
    ['the text "5" does not match the number 5', 'status', '5', {}],
    ['no match', 'status', 'zzz', {}],
    ['a null entry', 'level', 'a', {}],
    ['an empty-text entry', 'industry', 'a', {}],
    ['a category never set', 'scale', 'a', {}],
  ])('getConfig: %s', (_name, category, id, expected) => {
    expect(registry.getConfig(category, id)).toEqual(expected);
  });

  test('names, entries and lists', () => {
    expect(registry.getConfigName('status', 'a')).toBe('A');
    expect(registry.getConfigName('status', 'zzz')).toBeUndefined();
    expect(registry.getConfigs('scale')).toBeUndefined();
    expect(registry.getConfigs('level')).toBeNull();
    expect(registry.getConfigList('level')).toEqual([]);
    expect(registry.getConfigList('status').map((o) => o.name)).toEqual(['A', 'second A', 'number five', 'no id']);
    expect(registry.getRoleName([{ name: 'x' }, { _id: 'y' }, { name: 'z' }])).toEqual(['x', undefined, 'z']);
  });
});

describe('load', () => {
  test('each category gets its cached value at once, then its refresh; a failed refresh keeps the cache', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('customer_configuration_status', JSON.stringify([{ _id: 's', name: 'cached' }]));
    await AsyncStorage.setItem('customer_configuration_level', JSON.stringify([{ _id: 'l', name: 'cached level' }]));
    installHost(createFakeHost({ flavour: 'android', baseUrl: 'http://crm.test' }));
    // every request is held until the test answers it
    const server = installFakeServer('http://crm.test');

    const registry = ConfigRegistry.ShareInstance();
    getCustomerConfigs();
    await new Promise((r) => setTimeout(r, 20));

    expect(server.paths().sort()).toEqual(CONFIG_CATEGORIES.map((c) => `/api/crm/configurations/${c}`).sort());
    expect(registry.getConfigs('status')).toEqual([{ _id: 's', name: 'cached' }]);
    expect(registry.getConfigs('industry')).toBeNull();

    for (const category of CONFIG_CATEGORIES) {
      const path = `/api/crm/configurations/${category}`;
      if (category === 'level') await server.answer(path, null, 500);
      else await server.answer(path, [{ _id: `${category}-1`, name: `fresh ${category}` }]);
    }
    await new Promise((r) => setTimeout(r, 20));
    expect(registry.getConfigName('status', 'status-1')).toBe('fresh status');
    expect(registry.getConfigName('follow_up_method', 'follow_up_method-1')).toBe('fresh follow_up_method');
    expect(registry.getConfigs('level')).toEqual([{ _id: 'l', name: 'cached level' }]);
  });
});
