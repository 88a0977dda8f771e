import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { EntryContext } from '../navigation/EntryContext';
import type { CrmScreenProps } from '../navigation/routes';
import { stacks } from './stacks';

jest.mock('./screens', () => {
  const actual = jest.requireActual('./screens');
  const { Text: MockText } = jest.requireActual('react-native');
  function Detail(props: CrmScreenProps) {
    return <MockText>{`body of ${props.crmCustomerID ?? ''}`}</MockText>;
  }
  Detail.options = (p: CrmScreenProps) => ({ title: `客户 ${p.crmCustomerID ?? ''}` });
  return { ...actual, CustomerDetailScreen: Detail };
});

test("a screen's static options builder and the screen itself both get the entry properties", () => {
  const Stack = stacks.CustomerStack;
  render(
    <EntryContext.Provider value={{ crmCustomerID: 'c42' }}>
      <NavigationContainer>
        <Stack />
      </NavigationContainer>
    </EntryContext.Provider>,
  );
  expect(screen.getByText('客户 c42')).toBeTruthy();
  expect(screen.getByText('body of c42')).toBeTruthy();
});
