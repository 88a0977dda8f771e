import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackButton } from './BackButton';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';

afterEach(uninstallHost);

describe('BackButton', () => {
  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the host arrow shows: %s', (flavour, arrow) => {
    installHost(createFakeHost({ flavour, images: { app_nav_back: { uri: 'back.png' } } }));
    const backAction = jest.fn();
    render(<BackButton title="工作" backAction={backAction} />);
    expect(screen.getByRole('button', { name: '工作' })).toHaveTextContent('工作');
    if (arrow) {
      expect(screen.getByTestId('back-button-arrow').props.source).toEqual({ uri: 'back.png' });
    } else {
      expect(screen.queryByTestId('back-button-arrow')).toBeNull();
    }
    fireEvent.press(screen.getByTestId('back-button'));
    expect(backAction).toHaveBeenCalledTimes(1);
  });

  test('without a title only the arrow shows', () => {
    installHost(createFakeHost({ flavour: 'ios' }));
    render(<BackButton backAction={() => undefined} />);
    expect(screen.getByTestId('back-button-arrow')).toBeOnTheScreen();
    expect(screen.getByTestId('back-button')).toHaveTextContent('');
  });
});
