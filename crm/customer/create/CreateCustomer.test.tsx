import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadRegionTree } from '../../common/pickers/region';
import { ConfigRegistry } from '../../data/configRegistry';
import { installHost, uninstallHost, type Flavour } from '../../host/bridge';
import { createFakeHost, type FakeHost } from '../../../test/fakeHost';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { layerStore } from '../../platform/layerStore';
import { WheelPicker } from '../../platform/wheelPicker';
import { CreateCustomer } from './CreateCustomer';
import { settle } from '../../../test/customerScreens';

/* ---- the fake server: each request waits until the test answers it ---- */
const BASE = 'http://127.0.0.1:9';
const CREATE = '/api/crm/customer';
let server: FakeServer;

let host: FakeHost;
function open(flavour: Flavour = 'ios') {
  host = createFakeHost({ flavour, baseUrl: BASE });
  installHost(host);
  server = installFakeServer(BASE);
  const removeModal = jest.fn();
  render(<CreateCustomer removeModal={removeModal} />);
  return removeModal;
}

const done = () => screen.getByTestId('create-customer-done');
const isDisabled = () => done().props.accessibilityState?.disabled === true;
const type = (row: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`customer-field-${row}-area-input`), text);
const shownIn = (row: string) =>
  screen.getByTestId(`customer-field-${row}-area-input`).props.value as string;
const placeholderOf = (row: string) =>
  screen.getByTestId(`customer-field-${row}-area-input`).props.placeholder as string;

beforeAll(() => {
  ConfigRegistry.ShareInstance().setConfig('level', [
    { _id: 'lv1', name: 'A级' },
    { _id: 'lv2', name: 'B级' },
  ]);
  ConfigRegistry.ShareInstance().setConfig('industry', [
    { _id: 'in1', name: '制造' },
    { _id: 'lv2', name: '与B级同号' },
  ]);
});
afterEach(() => {
  uninstallHost();
  layerStore.setWheel(null);
});

test('"完成" is disabled while the name is empty, also after erasing it; a name of blanks is accepted', async () => {
  const removeModal = open();
  expect(screen.getByText('添加客户')).toBeOnTheScreen();
  expect(isDisabled()).toBe(true);
  type('name', '苔');
  expect(isDisabled()).toBe(false);
  type('name', '');
  expect(isDisabled()).toBe(true);
  type('name', '   ');
  expect(isDisabled()).toBe(false);
  fireEvent.press(done());
  await settle();
  expect(server.sent).toHaveLength(1);
  expect((server.sent[0].body as { name: string }).name).toBe('   ');
  await server.answer(CREATE, { _id: 'new' });
  await settle();
  expect(removeModal).toHaveBeenCalledWith(false);
});

test('untouched visibility shows "私有" and sends 1 with nulls for empty fields', async () => {
  open('android');
  expect(placeholderOf('visibility')).toBe('私有');
  expect(screen.getByTestId('customer-field-phone-area-input').props.keyboardType).toBe(
    'number-pad',
  );
  type('name', '苔线');
  fireEvent.press(done());
  await settle();
  expect(server.sent[0].url).toBe('http://127.0.0.1:9/api/crm/customer');
  expect(server.sent[0].body).toEqual({
    name: '苔线',
    location: { province: '', city: '', district: '' },
    address: null,
    phone: null,
    notes: null,
    level: null,
    industry: null,
    source: null,
    scale: null,
    visibility: 1,
  });
});

test('a region without districts, a level and "公开" reach the request', async () => {
  open('ios');
  type('name', '苔线');
  type('phone', '0571');
  fireEvent.press(screen.getByTestId('customer-field-regions'));
  await act(() => loadRegionTree()); // the wheel opens when the region tree has loaded
  const wheel = layerStore.getState().wheel;
  expect(wheel?.visible).toBe(true);
  act(() => wheel?.settings.onPickerConfirm?.(['广东省', '东莞市', '']));
  expect(shownIn('regions')).toBe('广东省/东莞市');
  fireEvent.press(screen.getByTestId('customer-field-level'));
  fireEvent.press(screen.getByTestId('sheet-option-0'));
  expect(shownIn('level')).toBe('A级');
  fireEvent.press(screen.getByTestId('customer-field-visibility'));
  fireEvent.press(screen.getByText('公开'));
  expect(shownIn('visibility')).toBe('公开');
  fireEvent.press(done());
  await settle();
  expect(server.sent[0].body).toMatchObject({
    location: { province: '广东省', city: '东莞市', district: '' },
    phone: '0571',
    level: 'lv1',
    visibility: 0,
  });
});

test('one last chosen id marks the sheets of every row', () => {
  open('ios');
  fireEvent.press(screen.getByTestId('customer-field-level'));
  expect(screen.queryByTestId('sheet-check-0')).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-option-1'));
  fireEvent.press(screen.getByTestId('customer-field-industry'));
  // the industry whose id equals the chosen level's is marked
  expect(screen.queryByTestId('sheet-check-0')).toBeNull();
  expect(screen.getByTestId('sheet-check-1')).toBeOnTheScreen();
  // a tap outside hides the sheet and changes nothing
  fireEvent.press(screen.getByTestId('option-sheet'));
  expect(screen.queryByTestId('option-sheet')).toBeNull();
  expect(placeholderOf('industry')).toBe('请选择');
  expect(shownIn('industry')).toBe('');
  fireEvent.press(screen.getByTestId('customer-field-level'));
  expect(screen.getByTestId('sheet-check-1')).toBeOnTheScreen();
});

test('five quick taps send one request; after a failure the values stay and "完成" is active again', async () => {
  const removeModal = open('android');
  type('name', '苔线');
  type('address', '西湖路1号');
  for (let i = 0; i < 5; i++) fireEvent.press(done());
  await settle();
  expect(server.sent).toHaveLength(1);
  expect(isDisabled()).toBe(true);
  await server.answer(CREATE, null, 500);
  await settle();
  expect(removeModal).not.toHaveBeenCalled();
  expect(isDisabled()).toBe(false);
  expect(shownIn('name')).toBe('苔线');
  expect(shownIn('address')).toBe('西湖路1号');
  fireEvent.press(done());
  await settle();
  expect(server.sent).toHaveLength(2);
});

test('"取消" hides a wheel still up and reports cancelled', () => {
  const removeModal = open('ios');
  fireEvent.press(screen.getByTestId('customer-field-regions'));
  let shown = false;
  WheelPicker.isPickerShow(s => (shown = s));
  expect(shown).toBe(true);
  fireEvent.press(screen.getByTestId('create-customer-cancel'));
  WheelPicker.isPickerShow(s => (shown = s));
  expect(shown).toBe(false);
  expect(removeModal).toHaveBeenCalledWith(true);
});
