import { act, renderHook } from '@testing-library/react-native';

import { sessionKeeper, useHostLoad } from './sessionKeeper';

// The browser build's rules: the session cannot be looked at, only opened again.
jest.mock('./sessionRules', () => jest.requireActual('./sessionRules.web'));

const MINUTE = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  sessionKeeper.stop();
  jest.useRealTimers();
});

/** The hidden frame's loads, as the session host sees them, each finished at once. */
function watchHost() {
  const { result } = renderHook(() => useHostLoad());
  const loads: string[] = [];
  async function finish(start: () => Promise<unknown>) {
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = start();
    });
    const load = result.current;
    if (load) {
      loads.push(load.address);
      act(() => sessionKeeper.hostLoadDone(load.id, { signedOut: false }));
    }
    await act(async () => done);
  }
  return {
    loads,
    /** A return to the app. */
    comeBack: () => finish(() => sessionKeeper.check()),
    /** A page that renews the session before it loads. */
    renewForPage: () => finish(() => sessionKeeper.reopen()),
  };
}

describe('the browser build, back after an absence', () => {
  it.each([
    [1, 0],
    [4.9, 0],
    [5, 1],
    [30, 1],
  ])('%s minutes after the last opening: %i re-opening', async (minutes, reopenings) => {
    sessionKeeper.start('http://lab', 'doctor', 'dr1234');
    const host = watchHost();
    jest.advanceTimersByTime(minutes * MINUTE);
    await host.comeBack();
    expect(host.loads).toHaveLength(reopenings);
    expect(host.loads.every((address) => address.startsWith('http://lab/?username='))).toBe(true);
  });

  it('opens the session at most once every five minutes, however often the person comes back', async () => {
    sessionKeeper.start('http://lab', 'doctor', 'dr1234');
    const host = watchHost();
    // Back every minute for a scripted hour.
    for (let minute = 1; minute <= 60; minute += 1) {
      jest.advanceTimersByTime(MINUTE);
      await host.comeBack();
    }
    expect(host.loads).toHaveLength(12);
  });

  it('counts a re-opening a page asked for as the last opening', async () => {
    sessionKeeper.start('http://lab', 'doctor', 'dr1234');
    const host = watchHost();
    jest.advanceTimersByTime(6 * MINUTE);
    expect(sessionKeeper.renewalDue()).toBe(true);
    await host.renewForPage();
    jest.advanceTimersByTime(2 * MINUTE);
    await host.comeBack();
    expect(host.loads).toHaveLength(1);
  });
});
