import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ContractRecord } from '../../data/records';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { ContractCard } from './ContractCard';

beforeAll(() => installHost(createFakeHost({ flavour: 'android' })));

function draw(contract: ContractRecord) {
  const onCustomer = jest.fn();
  render(
    <ContractCard
      contract={contract}
      canEdit
      onCustomer={onCustomer}
      onDirector={jest.fn()}
      onStatus={jest.fn()}
      onParticipants={jest.fn()}
    />,
  );
  return { onCustomer };
}

test.each<[string, ContractRecord, string, boolean]>([
  ['a named contract with a status', { name: '年度合同', status: 3 }, '年度合同', true],
  ['no name', { name: '', status: 1 }, '合同详情', true],
  ['no status', { name: '年度合同' }, '年度合同', false],
  ['status 0', { name: '年度合同', status: 0 }, '年度合同', false],
])('%s', (_n, contract, name, pill) => {
  draw(contract);
  expect(screen.getByTestId('contract-name')).toHaveTextContent(name);
  expect(screen.queryByTestId('status-pill') !== null).toBe(pill);
  expect(screen.queryByTestId('contract-status-icon') !== null).toBe(pill);
});

test('the fact lines write numbers as they come, 0 when missing, and the customer name is a link', () => {
  const { onCustomer } = draw({
    no: 'HT-1',
    amount: 1234567.5,
    invoice: { invoice_amount_sum: 25 },
    customer: { _id: 'c1', name: '青岛天择' },
  });
  expect(screen.getByTestId('contract-fact-合同编号')).toHaveTextContent('合同编号：HT-1');
  expect(screen.getByTestId('contract-fact-合同金额')).toHaveTextContent('合同金额：1234567.5 元');
  expect(screen.getByTestId('contract-fact-回款金额')).toHaveTextContent('回款金额：0 元');
  expect(screen.getByTestId('contract-fact-开票金额')).toHaveTextContent('开票金额：25 元');
  expect(screen.getByTestId('contract-fact-回款期次')).toHaveTextContent('回款期次：0 期');
  fireEvent.press(screen.getByRole('link', { name: '青岛天择' }));
  expect(onCustomer).toHaveBeenCalledTimes(1);
});
