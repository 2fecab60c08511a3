/*
 * Checks what a tap on the bottom bar costs and changes, using the shell's real tab items. A
 * profiler counts commits and a spy watches `Animated.timing`, while fake timers carry the
 * movement to its end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { logoColor } from '@/app/core/values/colors';
import { Icon } from '@/app/globalWidget/icons/Icon';

import { tabItems } from './BottomNavBar';
import { CircularBottomNavigation } from './CircularBottomNavigation';
import { SelectionController } from './selectionController';

// The disc is hidden from screen readers: the tabs carry the names.
const iconIn = (testID: string) =>
  within(screen.getByTestId(testID, { includeHiddenElements: true }))
    .UNSAFE_queryAllByType(Icon)
    .map((icon) => icon.props.name);

describe('CircularBottomNavigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('moves the disc with the native driver, rendering the bar once per tap', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const controller = new SelectionController(2);
    const onSelect = jest.fn();
    let commits = 0;
    render(
      <Profiler id="bar" onRender={() => (commits += 1)}>
        <CircularBottomNavigation
          items={tabItems}
          controller={controller}
          iconColor={logoColor}
          onSelect={onSelect}
        />
      </Profiler>,
    );
    expect(iconIn('tab-disc')).toEqual(['roofing-outlined']);
    // Commits and animation calls from mounting are set aside here, so the numbers below belong to
    // the taps.
    const before = commits;
    timing.mockClear();

    fireEvent.press(screen.getByTestId('tab-4'));
    // 400 ms runs past the 300 ms movement, so a render caused by its frames or its end would be
    // counted too.
    act(() => jest.advanceTimersByTime(400));
    expect(onSelect).toHaveBeenCalledWith(4);
    expect(controller.value).toBe(4);
    expect(commits - before).toBe(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 4,
      duration: 300,
      useNativeDriver: true,
    });
    // The disc carries the selected tab's icon; the tab itself shows its title.
    expect(iconIn('tab-disc')).toEqual(['account-circle-outlined']);
    // The selected tab swaps its icon for its title, hence the empty list; tab 2, no longer
    // selected, has its icon back.
    expect(iconIn('tab-4')).toEqual([]);
    expect(iconIn('tab-2')).toEqual(['roofing-outlined']);

    // The selected tab again: nothing moves, nothing is called, nothing renders.
    fireEvent.press(screen.getByTestId('tab-4'));
    // `select` returns early when the index equals the controller's value, so the totals stay at
    // those of the first tap.
    act(() => jest.advanceTimersByTime(400));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(commits - before).toBe(1);
  });
});
