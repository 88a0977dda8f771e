import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { EntryContext } from '../navigation/EntryContext';
import type { CrmScreenProps } from '../navigation/routes';
import { stackHeaderOptions, stacks } from './stacks';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { settle } from '../../test/renderScreen';

jest.mock('./screens', () => {
  const actual = jest.requireActual('./screens');
  const { Text: MockText } = jest.requireActual('react-native');
  function Detail(props: CrmScreenProps) {
    return <MockText>{`body of ${props.crmCustomerID ?? ''}`}</MockText>;
  }
  Detail.options = (p: CrmScreenProps) => ({ title: `客户 ${p.crmCustomerID ?? ''}` });
  return { ...actual, CustomerDetailScreen: Detail };
});

test("a screen's static options builder and the screen itself both get the entry properties", async () => {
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
  await settle(); // the offline banner's code arrives
});

describe("the stack's default back control follows the flavour", () => {
  test('iOS: the host chevron and "返回", going back; none on the first screen', () => {
    const host = createFakeHost({ flavour: 'ios' });
    installHost(host);
    const left = stackHeaderOptions('ios').headerLeft!;
    const onPress = jest.fn();
    render(<>{left({ canGoBack: true, onPress })}</>);
    expect(screen.getByTestId('stack-back-arrow').props.source).toEqual(host.image('app_nav_back'));
    expect(screen.getByText('返回')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stack-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(left({ canGoBack: false })).toBeNull();
  });

  test("Android keeps the toolkit's arrow", () => {
    expect(stackHeaderOptions('android').headerLeft).toBeUndefined();
  });
});
