/* The browser's loader of the create-contract form, run here through its own file (a fresh module per file). */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CreateContract } from './CreateContract.web';

const mockLoad = { fail: true, evaluated: 0 };
jest.mock('./CreateContractView', () => {
  mockLoad.evaluated++;
  if (mockLoad.fail) throw new Error('chunk not fetched');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CreateContract: ({ removeModal }: { removeModal: (cancelled: boolean) => void }) => (
      <T testID="create-contract" onPress={() => removeModal(true)}>
        form
      </T>
    ),
  };
});

const settle = () => act(() => new Promise<void>(r => setTimeout(r, 0)));
const open = (removeModal: (cancelled: boolean) => void = () => undefined) =>
  render(<CreateContract removeModal={removeModal} />);

it('stands in blank until the code arrives; a failed fetch keeps the stand-in and the next opening tries again; once here, later openings draw at once', async () => {
  const failed = open();
  await settle();
  expect(mockLoad.evaluated).toBe(1);
  expect(screen.getByTestId('create-contract-loading')).toBeTruthy();
  expect(screen.queryByTestId('create-contract')).toBeNull();
  failed.unmount();

  mockLoad.fail = false;
  const removeModal = jest.fn();
  const first = open(removeModal);
  expect(screen.getByTestId('create-contract-loading')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('create-contract-loading')).toBeNull();
  // the owner's props reach the form
  fireEvent.press(screen.getByTestId('create-contract'));
  expect(removeModal).toHaveBeenCalledWith(true);
  first.unmount();

  open();
  expect(screen.getByTestId('create-contract')).toBeTruthy();
  expect(screen.queryByTestId('create-contract-loading')).toBeNull();
  expect(mockLoad.evaluated).toBe(2);
});
