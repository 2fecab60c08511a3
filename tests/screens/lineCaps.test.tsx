/**
 * How many lines the app's labels may take: the design's count at the normal text size, twice
 * that where the phone's text is set larger, and never more, whatever the text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Dimensions, View } from 'react-native';

import { AppBar } from '@/app/globalWidget/appBar';
import { AppDialog, DialogHost } from '@/app/globalWidget/dialog/AppDialog';
import { Texts } from '@/app/globalWidget/text';
import {
  clearNotices,
  NoticeHost,
  showingDangerSnackbar,
  showingSuccessSnackbar,
  showingUpdateSnackbar,
} from '@/library/functions/notices';
import {
  showDangerSnackbar,
  SnackBarMessenger,
  type SnackBarMessengerHandle,
} from '@/library/functions/snackbars';
import { obtainPreferences } from '@/platform/preferences';

import { layOut } from '../helpers/phoneLayout';

/** A phone-wide screen at a text size of the phone's settings. */
const phone = (fontScale: number) => ({ width: 390, height: 844, scale: 3, fontScale });

/** What a portal that answers a failed sign-in with anything it likes may send. */
const HUGE_MESSAGE = 'پیام طولانی '.repeat(834).slice(0, 10_000);

function atTextSize(fontScale: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue(phone(fontScale));
}

afterEach(() => {
  act(() => clearNotices());
  jest.restoreAllMocks();
});

/** Each label as the app draws it: how to show it, and where its text is. */
const LABELS: [string, () => Promise<void>, (text: string) => void, number][] = [
  ['a label of the default kind', async () => {}, (text) => render(<Texts text={text} />), 1],
  ['an app bar title', async () => {}, (text) => render(<AppBar title={text} />), 1],
  [
    'the success notice',
    async () => {},
    (text) => {
      render(<NoticeHost />);
      act(() => showingSuccessSnackbar(text));
    },
    1,
  ],
  [
    'the danger notice',
    async () => {},
    (text) => {
      render(<NoticeHost />);
      act(() => showingDangerSnackbar(text));
    },
    3,
  ],
  [
    'the update notice',
    async () => (await obtainPreferences()).setString('domain', 'http://lab.example'),
    (text) => {
      render(<NoticeHost />);
      return act(() => showingUpdateSnackbar(text));
    },
    3,
  ],
  [
    "a screen's snack bar",
    async () => {},
    (text) => {
      const ref = createRef<SnackBarMessengerHandle>();
      render(<SnackBarMessenger ref={ref}>{null}</SnackBarMessenger>);
      act(() => showDangerSnackbar(ref, text));
    },
    3,
  ],
];

describe.each([
  ['the normal text size', 1, 1],
  ['a smaller text size', 0.85, 1],
  ['a text size a little above normal', 1.15, 2],
  ['the largest text size', 2, 2],
])('at %s', (_size, fontScale, factor) => {
  beforeEach(() => atTextSize(fontScale));

  it.each(LABELS)('%s is cut after its lines', async (_label, prepare, show, lines) => {
    await prepare();
    await show('یک\nدو\nسه\nچهار\nپنج\nشش\nهفت');
    const text = screen.getByText('یک\nدو\nسه\nچهار\nپنج\nشش\nهفت');
    expect(text.props.numberOfLines).toBe(lines * factor);
  });

  it("takes the exit dialog's question on two lines at most", () => {
    render(<DialogHost />);
    act(() => AppDialog.exitDialog({ dispatch: jest.fn() }, 'http://lab'));
    expect(screen.getByText('آیا می خواهید خارج شوید؟').props.numberOfLines).toBe(2 * factor);
  });
});

describe('a message of 10,000 characters', () => {
  /** The notice host over a phone's whole screen, as the application frame holds it. */
  function framed(layer: ReactElement, fontScale: number): ReactElement {
    const { width, height } = phone(fontScale);
    return <View style={{ width, height }}>{layer}</View>;
  }

  it.each([
    ['the normal text size', 1, 3],
    ['the largest text size', 2, 6],
  ])('is a notice of a few lines at %s', async (_size, fontScale, lines) => {
    atTextSize(fontScale);
    render(framed(<NoticeHost />, fontScale));
    act(() => showingDangerSnackbar(HUGE_MESSAGE));
    await act(async () => {});
    const layout = await layOut(screen.toJSON(), phone(fontScale));
    // Bold 16, a line of 1.5 em, grown with the text size.
    const lineHeight = 16 * 1.5 * fontScale;
    expect(layout.byTestId('notice-message').height).toBeCloseTo(lines * lineHeight);
    // The card: the lines, 16 inside above and below, and nothing more.
    expect(layout.byTestId('notice-top').height).toBeCloseTo(lines * lineHeight + 32);
  });
});
