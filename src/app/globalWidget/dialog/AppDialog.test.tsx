import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { pushRoute, replaceAllAction, replaceAllWith } from '@/platform/navigation';

import { AppDialog, DialogHost } from './AppDialog';

jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
  replaceAllWith: jest.fn(),
}));

let service: MyService;
/** The navigation of the screen that asks. */
const context = { dispatch: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  service = new MyService();
  service.accessToken = 'token-1';
  serviceLocator().registerSingleton(MyService, service);
});

function openDialog(domain = 'https://lab.example') {
  render(<DialogHost />);
  expect(screen.queryByTestId('exit-dialog')).not.toBeOnTheScreen();
  act(() => AppDialog.exitDialog(context, domain));
  expect(screen.getByTestId('exit-dialog')).toBeOnTheScreen();
}

describe('exit dialog', () => {
  it('asks the question with the yes button before the no button', () => {
    openDialog();
    expect(screen.getByText('خروج')).toBeOnTheScreen();
    expect(screen.getByText('آیا می خواهید خارج شوید؟')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(buttons).toEqual(['exit-yes', 'exit-no']);
    fireEvent.press(screen.getByTestId('exit-no'));
  });

  it.each([
    ['"خیر"', () => fireEvent.press(screen.getByTestId('exit-no'))],
    [
      'a tap outside the card',
      () =>
        fireEvent(
          screen.getByTestId('exit-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['the back key', () => fireEvent(screen.getByTestId('exit-dialog'), 'requestClose')],
  ])('%s closes it and changes nothing else', (_how, dismiss) => {
    openDialog();
    dismiss();
    expect(screen.queryByTestId('exit-dialog')).not.toBeOnTheScreen();
    expect(service.accessToken).toBe('token-1');
    expect(context.dispatch).not.toHaveBeenCalled();
    expect(replaceAllWith).not.toHaveBeenCalled();
    expect(pushRoute).not.toHaveBeenCalled();
  });

  it('"بله" forgets the token and replaces everything with the logout page', () => {
    openDialog('https://lab.example/');
    fireEvent.press(screen.getByTestId('exit-yes'));
    expect(service.accessToken).toBe('');
    expect(context.dispatch).toHaveBeenCalledTimes(1);
    expect(context.dispatch).toHaveBeenCalledWith(
      replaceAllAction('LogOutPage', { domain: 'https://lab.example/' }),
    );
    expect(screen.queryByTestId('exit-dialog')).not.toBeOnTheScreen();
  });
});
