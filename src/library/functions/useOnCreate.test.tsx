import { render } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { Text } from 'react-native';

import { useOnCreate } from './useOnCreate';

type OnCreate = (isMounted: () => boolean) => void;

function Screen({ label, onCreate }: { label: string; onCreate: OnCreate }) {
  useOnCreate(onCreate);
  return <Text>{label}</Text>;
}

describe('useOnCreate', () => {
  it.each([
    ['plainly', (screen: ReactElement) => screen],
    ['under StrictMode', (screen: ReactElement) => <StrictMode>{screen}</StrictMode>],
  ])('runs once per screen rendered %s, and tells when it has gone', (_case, wrap) => {
    const onCreate = jest.fn<void, Parameters<OnCreate>>();
    const view = render(wrap(<Screen label="a" onCreate={onCreate} />));
    view.rerender(wrap(<Screen label="b" onCreate={onCreate} />));
    expect(onCreate).toHaveBeenCalledTimes(1);
    const [[isMounted]] = onCreate.mock.calls as [[() => boolean]];
    expect(isMounted()).toBe(true);
    view.unmount();
    expect(isMounted()).toBe(false);
  });
});
