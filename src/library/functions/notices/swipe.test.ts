import { isDismissSwipe, isVerticalDrag } from './swipe';

describe('notice swipes', () => {
  it.each([
    ['top', -60, 0, true],
    ['top', -10, -0.8, true],
    ['top', -10, -0.1, false],
    ['top', 80, 2, false],
    ['bottom', 60, 0, true],
    ['bottom', 10, 0.8, true],
    ['bottom', -80, -2, false],
    ['bottom', 10, 0.1, false],
  ] as const)(
    'a %s notice released after dy %d at vy %d is dismissed: %s',
    (position, dy, vy, out) => {
      expect(isDismissSwipe(position, dy, vy)).toBe(out);
    },
  );

  it('takes only drags that are mostly vertical', () => {
    expect(isVerticalDrag(2, -20)).toBe(true);
    expect(isVerticalDrag(30, -20)).toBe(false);
    expect(isVerticalDrag(0, 2)).toBe(false);
  });
});
