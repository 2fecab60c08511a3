import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppDialog } from '@/app/globalWidget/dialog/AppDialog';
import { type NavigatorContext, pushRoute } from '@/platform/navigation';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import type { FlagKey } from '@/platform/storeKeys';
import { launchUrl } from '@/platform/urlLauncher';

import { AppDrawer } from './AppDrawer';
import { DRAWER_FLAGS } from './drawerEntries';

jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
  replaceAllWith: jest.fn(),
}));

jest.mock('@/platform/urlLauncher', () => ({
  canLaunchUrl: jest.fn(async () => true),
  launchUrl: jest.fn(async () => true),
}));

const ALL_ENTRIES = [
  'سفارشات تایید نشده',
  'تعرفه خدمات',
  'لیست جشنواره ها',
  'پیامک ها',
  'پیام ها',
  'ایمیل ها',
  'انتقادات',
  'پیشنهادات',
  'تقویم کاری لابراتوار',
  'تغییر رمز ورود',
  'خروج',
];

type Seed = { domain?: string; bools?: Partial<Record<FlagKey, boolean>> };

async function seed({ domain = 'https://lab.example', bools = {} }: Seed = {}) {
  const prefs = await obtainPreferences();
  await prefs.setString('name', 'دکتر رضایی');
  await prefs.setString('role', 'پزشک');
  await prefs.setString('domain', domain);
  for (const [key, value] of Object.entries(bools) as [FlagKey, boolean][]) {
    await prefs.setBool(key, value);
  }
}

/** The shell's navigation, as the drawer is given it. */
const shellContext = () => ({ dispatch: jest.fn() });

/** Renders the drawer and waits until the stored values are shown. */
async function renderLoaded(context: NavigatorContext = shellContext()) {
  render(<AppDrawer context={context} password="dr1234" />);
  await screen.findByText('دکتر رضایی');
}

/** Titles of the tappable rows, top to bottom (the check box is not a button). */
function entryTitles(): string[] {
  return screen.getAllByRole('button').map((row) => {
    // Icons are drawn as one-glyph texts; the title is the row's only longer text.
    const texts = within(row)
      .getAllByText(/.+/)
      .map((text) => text.props.children)
      .filter((text): text is string => typeof text === 'string' && text.length > 1);
    return texts.join('|');
  });
}

function tapGroupEntry(group: string, entry: string) {
  fireEvent.press(screen.getByText(group));
  fireEvent.press(within(screen.getByTestId(`drawer-group-${group}`)).getByText(entry));
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('AppDrawer', () => {
  it('shows the defaults and every entry before the stored values arrive', async () => {
    await seed();
    render(<AppDrawer context={shellContext()} password="dr1234" />);
    expect(screen.getByText('نام و نام خانوادگی')).toBeOnTheScreen();
    expect(screen.getByText('نقش کاربر')).toBeOnTheScreen();
    expect(entryTitles()).toEqual(ALL_ENTRIES);
    expect(screen.getByTestId('fingerprint-switch')).not.toBeChecked();
    await screen.findByText('دکتر رضایی');
    expect(screen.getByText('پزشک')).toBeOnTheScreen();
  });

  it.each([
    [['assistantUnconfirmedOrders'], 'سفارشات تایید نشده'],
    [['customerServiceTariff'], 'تعرفه خدمات'],
    [['customerFestivalList'], 'لیست جشنواره ها'],
    [['customerSendSms', 'customerReceiveSms'], 'پیامک ها'],
    [['customerSendMessage', 'customerReceiveMessage'], 'پیام ها'],
    [['customerReceiveEmail'], 'ایمیل ها'],
    [['customerCriticisms'], 'انتقادات'],
    [['customerProposal'], 'پیشنهادات'],
    [['customerCalender'], 'تقویم کاری لابراتوار'],
  ])('with %j off, only "%s" is missing', async (off, missing) => {
    await seed({ bools: Object.fromEntries(off.map((flag) => [flag, false])) });
    await renderLoaded();
    expect(entryTitles()).toEqual(ALL_ENTRIES.filter((title) => title !== missing));
  });

  it('with every flag off lists only the fixed rows and the footer', async () => {
    await seed({ bools: Object.fromEntries(DRAWER_FLAGS.map((flag) => [flag, false])) });
    await renderLoaded();
    expect(entryTitles()).toEqual(['تغییر رمز ورود', 'خروج']);
    expect(screen.getByTestId('fingerprint-switch')).toBeOnTheScreen();
    expect(screen.getByText('نرم افزار یکپارچه دندانسازی ورتاش')).toBeOnTheScreen();
    expect(screen.getByText('2.0.1 نسخه ')).toBeOnTheScreen();
    expect(screen.getByText('vertash.ir')).toBeOnTheScreen();
  });

  it('a group with one sub-flag on starts collapsed and lists only that entry', async () => {
    await seed({ bools: { customerSendSms: false } });
    await renderLoaded();
    const group = screen.getByTestId('drawer-group-پیامک ها');
    expect(within(group).queryByText('موارد دریافتی')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('پیامک ها'));
    expect(within(group).queryByText('موارد ارسالی')).not.toBeOnTheScreen();
    fireEvent.press(within(group).getByText('موارد دریافتی'));
    expect(pushRoute).toHaveBeenCalledWith('DrawerWebView', {
      url: 'https://lab.example/Messages?handler=ReceiveSms',
      title: 'پیامک های دریافتی',
      showAppBar: true,
    });

    fireEvent.press(screen.getByText('پیامک ها'));
    expect(within(group).queryByText('موارد دریافتی')).not.toBeOnTheScreen();
  });

  it.each([
    [[], 'سفارشات تایید نشده', 'https://lab.example/order/UnconfirmedOrders', 'سفارشات تایید نشده'],
    [[], 'تعرفه خدمات', 'https://lab.example/ServiceTariff?tarefa=1', 'تعرفه خدمات'],
    [[], 'لیست جشنواره ها', 'https://lab.example/Festivals', 'لیست جشنواره ها'],
    [
      ['پیامک ها'],
      'موارد ارسالی',
      'https://lab.example/Messages?id=1&handler=SmsSendHistory',
      'پیامک های ارسالی',
    ],
    [
      ['پیامک ها'],
      'موارد دریافتی',
      'https://lab.example/Messages?handler=ReceiveSms',
      'پیامک های دریافتی',
    ],
    [
      ['پیام ها'],
      'موارد ارسالی',
      'https://lab.example/Messages?handler=SendMessage',
      'پیام های ارسالی',
    ],
    [
      ['پیام ها'],
      'موارد دریافتی',
      'https://lab.example/Messages?handler=ReceiveMessage',
      'پیام های دریافتی',
    ],
    [[], 'ایمیل ها', 'https://lab.example/Messages', 'ایمیل ها'],
    [[], 'انتقادات', 'https://lab.example/Critics', 'انتقادات'],
    [[], 'پیشنهادات', 'https://lab.example/Offers', 'پیشنهادات'],
    [[], 'تقویم کاری لابراتوار', 'https://lab.example/Calendar', 'تقویم کاری لابراتوار'],
  ])('%j "%s" opens %s titled "%s"', async (group, entry, url, title) => {
    await seed();
    await renderLoaded();
    const [groupTitle] = group;
    if (groupTitle !== undefined) tapGroupEntry(groupTitle, entry);
    else fireEvent.press(screen.getByText(entry));
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(pushRoute).toHaveBeenCalledWith('DrawerWebView', { url, title, showAppBar: true });
  });

  it('appends the path to the stored domain as it stands, trailing slash included', async () => {
    await seed({ domain: 'https://lab.example/' });
    await renderLoaded();
    fireEvent.press(screen.getByText('انتقادات'));
    expect(pushRoute).toHaveBeenCalledWith('DrawerWebView', {
      url: 'https://lab.example//Critics',
      title: 'انتقادات',
      showAppBar: true,
    });
  });

  it('opens the change-password screen, the exit dialog and the vendor site', async () => {
    const exitDialog = jest.spyOn(AppDialog, 'exitDialog').mockImplementation(() => undefined);
    await seed({ domain: 'https://lab.example/' });
    const context = shellContext();
    await renderLoaded(context);

    fireEvent.press(screen.getByText('تغییر رمز ورود'));
    expect(pushRoute).toHaveBeenCalledWith('ChangePass');

    fireEvent.press(screen.getByText('خروج'));
    expect(exitDialog).toHaveBeenCalledWith(context, 'https://lab.example/');

    fireEvent.press(screen.getByText('vertash.ir'));
    expect(launchUrl).toHaveBeenCalledWith('https://vertash.ir');
    exitDialog.mockRestore();
  });

  it('ticking the box stores true and a new drawer reads it ticked', async () => {
    await seed();
    await renderLoaded();
    const box = screen.getByTestId('fingerprint-switch');
    expect(box).not.toBeChecked();

    fireEvent.press(box);
    expect(box).toBeChecked();
    await waitFor(async () =>
      expect((await obtainPreferences()).getBool('isFingerPrintLogin')).toBe(true),
    );

    screen.unmount();
    forgetPreferencesCache();
    render(<AppDrawer context={shellContext()} password="dr1234" />);
    await waitFor(() => expect(screen.getByTestId('fingerprint-switch')).toBeChecked());
  });

  it('keeps a tick made before the stored values arrived', async () => {
    await seed({ bools: { isFingerPrintLogin: false } });
    forgetPreferencesCache();
    render(<AppDrawer context={shellContext()} password="dr1234" />);
    fireEvent.press(screen.getByTestId('fingerprint-switch'));
    await screen.findByText('دکتر رضایی');
    await act(async () => {});
    expect(screen.getByTestId('fingerprint-switch')).toBeChecked();
    expect((await obtainPreferences()).getBool('isFingerPrintLogin')).toBe(true);
  });
});
