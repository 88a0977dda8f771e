import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { ContractRow } from './ContractRow';

beforeEach(() => installHost(createFakeHost({ flavour: 'ios' })));
afterEach(() => uninstallHost());

test('the responsible person and the amount are two texts on one line, apart by a gap', () => {
  render(
    <ContractRow
      contract={{
        _id: 'k1',
        name: '年度合同',
        director: { name: '王晓明' },
        contract_amount: 193000,
      }}
    />,
  );
  const person = screen.getByTestId('contract-row-person');
  const amount = screen.getByTestId('contract-row-amount');
  expect(person.props.children).toBe('负责人：  王晓明');
  expect(amount.props.children).toBe('金额：  193000');
  expect(StyleSheet.flatten(amount.props.style).marginLeft).toBe(20);
  // the amount is never cut: a long name gives way first
  expect(StyleSheet.flatten(amount.props.style).flexShrink).toBe(0);
  expect(screen.getByTestId('contract-row').props.accessibilityLabel).toBe(
    '年度合同 负责人：  王晓明 金额：  193000',
  );
});
