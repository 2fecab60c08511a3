import { act, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { Text } from 'react-native';

import { colors, fonts } from '@/app/core/values/colors';
import { messages } from '@/app/core/values/strings';

import {
  showDangerSnackbar,
  showSuccessSnackbar,
  SnackBarMessenger,
  type SnackBarMessengerHandle,
} from './snackbars';

function renderScreen(): RefObject<SnackBarMessengerHandle | null> {
  const ref = createRef<SnackBarMessengerHandle>();
  render(
    <SnackBarMessenger ref={ref}>
      <Text>محتوای صفحه</Text>
    </SnackBarMessenger>,
  );
  return ref;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('screen snack bars', () => {
  it.each([
    {
      kind: 'success',
      show: (ref: RefObject<SnackBarMessengerHandle | null>) => showSuccessSnackbar(ref),
      text: 'رمز عبور با موفقیت تغییر یافت',
      background: colors.green800,
    },
    {
      kind: 'danger',
      show: (ref: RefObject<SnackBarMessengerHandle | null>) =>
        showDangerSnackbar(ref, 'رمز فعلی اشتباه است'),
      text: 'رمز فعلی اشتباه است',
      background: colors.red800,
    },
  ])('$kind shows its text on its colour over the screen', ({ show, text, background }) => {
    const ref = renderScreen();
    act(() => show(ref));

    expect(screen.getByText('محتوای صفحه')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: background, bottom: 0 });
    const message = screen.getByTestId('snack-bar-message');
    expect(message).toHaveTextContent(text);
    expect(message.props.numberOfLines).toBe(3);
    expect(message).toHaveStyle({
      color: colors.white,
      fontFamily: fonts.iranSans,
      fontWeight: 'bold',
      writingDirection: 'rtl',
    });
  });

  it('stays for the standard 4 s', () => {
    const ref = renderScreen();
    act(() => showSuccessSnackbar(ref));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('replaces the snack bar on view with a new one, which gets the full time', () => {
    const ref = renderScreen();
    act(() => showDangerSnackbar(ref, 'اول'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showDangerSnackbar(ref, 'دوم'));

    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent('دوم');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent('دوم');
  });

  it('shows the server-problem text for a danger message that is not a text', () => {
    const ref = renderScreen();
    act(() => showDangerSnackbar(ref, undefined));
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent(messages.serverProblem);
  });

  it('does nothing, without failing, for a screen without a messenger', () => {
    const ref = createRef<SnackBarMessengerHandle>();
    expect(() => showDangerSnackbar(ref, 'خطا')).not.toThrow();
    expect(() => showSuccessSnackbar(ref)).not.toThrow();
  });
});
