/*
 * Plays a web view's native events to a rendered `MyWebView` and checks what comes out: scripts
 * injected into the page, files written, the share sheet, the danger notice and the camera
 * question. A file makes a round trip: the download offer has a fetch script injected, and the
 * page's answer, posted by hand because no page runs here, is written and shared. Mock records and
 * the remembered camera question outlive a test, so they are reset before each one. The last group
 * calls the message reader and the file namer directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { showingDangerSnackbar } from '@/library/functions/notices';
import { forgetCameraQuestion } from '@/platform/camera';
import { safeFileName } from '@/platform/fileSharing';

import { MyWebView } from './MyWebView';
import {
  CAMERA_GATE_SCRIPT,
  CAMERA_RELEASE_SCRIPT,
  readPageMessage,
  TITLE_SCRIPT,
} from './pageBridge';

jest.mock('@/library/functions/notices', () => ({ showingDangerSnackbar: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// The phone's file system, in memory: what was written where.
jest.mock('expo-file-system', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module
  require('../../../tests/helpers/memoryFiles').memoryFileSystem(),
);

/**
 * The library's types know no `webViewCommands`, hence the cast through `unknown`. Read `injected`
 * through this object each time: the reset puts a new array there, so a saved reference would go
 * stale.
 */
const { webViewCommands } = webViewModule as unknown as {
  webViewCommands: { reload: number; injected: string[] };
};
const written = (jest.requireMock('expo-file-system') as { __written: Map<string, unknown> })
  .__written;

const PORTAL = 'http://lab.test:5080';
const INVOICE = `${PORTAL}/Order/Invoice?id=901`;
/**
 * Bare Base64 without a `data:` prefix, as the page's script posts it after cutting its data URL
 * at the comma.
 */
const PDF_BASE64 = Buffer.from('%PDF-1.4 invoice').toString('base64');

beforeEach(() => {
  webViewCommands.injected = [];
  written.clear();
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(showingDangerSnackbar).mockClear();
  // The camera is asked about once per run, and that memory lives outside the component. Without
  // this reset, the later Android tests would never see `check` called.
  forgetCameraQuestion();
});

afterEach(() => {
  // Also puts back the `Platform.OS` that the Android group replaces, so a test that follows it
  // does not run as Android.
  jest.restoreAllMocks();
});

/**
 * Looked up on each use, so that the handlers and props are those of the latest render.
 */
const webView = () => screen.getByTestId('webview');

function renderPage(onPageFinished = () => {}) {
  render(
    <MyWebView
      url={`${PORTAL}/Order/Pay`}
      onPageStarted={() => {}}
      onPageFinished={onPageFinished}
    />,
  );
}

/**
 * `url` is the sender as the platform names it. Its default stands in only for `undefined`, so a
 * `null` passed by a test reaches the handler. The async `act` lets the promises behind a message
 * (permission, write, share) settle before the caller checks anything.
 */
async function post(message: unknown, url = `${PORTAL}/Order/Pay`) {
  await act(async () => {
    webView().props.onMessage({ nativeEvent: { url, data: JSON.stringify(message) } });
  });
}

function offerFile(downloadUrl: string) {
  act(() => {
    webView().props.onFileDownload({ nativeEvent: { downloadUrl } });
  });
}

describe('a file link on iOS', () => {
  it('has the page fetch the file with its session and offers it in the share sheet', async () => {
    renderPage();
    offerFile(INVOICE);
    expect(webViewCommands.injected).toHaveLength(1);
    expect(webViewCommands.injected[0]).toContain(`var address = ${JSON.stringify(INVOICE)};`);

    await post({
      type: 'file',
      address: INVOICE,
      name: 'invoice-901.pdf',
      mime: 'application/pdf',
      data: PDF_BASE64,
    });
    expect(written.get('file:///cache/portal-files/invoice-901.pdf')).toEqual({
      data: PDF_BASE64,
      encoding: 'base64',
    });
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/portal-files/invoice-901.pdf',
      expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }),
    );
  });

  it('ends the load the file link started: the web view reports no end of its own', () => {
    const onPageFinished = jest.fn();
    renderPage(onPageFinished);
    // The library reports the link's load started when it lets it go, then the file instead
    // of the page (the load is cancelled without an error or an end report).
    fireEvent(webView(), 'loadStart', { nativeEvent: { url: INVOICE } });
    // The start above reports no end, so the single call expected below comes from this hand-over.
    offerFile(INVOICE);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('takes only the file it asked for, from a portal page, once', async () => {
    renderPage();
    const file = { type: 'file', address: INVOICE, name: 'x.pdf', mime: 'application/pdf' };
    // Nothing asked yet: a page cannot push files onto the phone.
    await post({ ...file, data: PDF_BASE64 });
    // One request, left open by the three refused messages that follow: the message from the bare
    // portal origin is then accepted without a new offer.
    offerFile(INVOICE);
    await post({ ...file, data: PDF_BASE64 }, 'https://evil.example/');
    // A sender nobody can name (Android's fallback bridge), or the origin Android names.
    await post({ ...file, data: PDF_BASE64 }, null as unknown as string);
    await post({ ...file, data: PDF_BASE64 }, 'null');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    await post({ ...file, data: PDF_BASE64 }, PORTAL);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    offerFile(INVOICE);
    await post({ ...file, data: PDF_BASE64 });
    // The second offer was used up by the message before, so this repeat adds nothing: one share
    // from the first offer and one from the second make two.
    await post({ ...file, data: PDF_BASE64 });
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  it('leaves a file of another origin alone', () => {
    renderPage();
    offerFile('https://cdn.example/x.pdf');
    expect(webViewCommands.injected).toEqual([]);
  });

  it('says so when the page could not fetch the file', async () => {
    renderPage();
    offerFile(INVOICE);
    // The page's script posts this for any failure of its fetch, such as an HTTP error status or
    // an unreadable body. It carries the address, which tells the app which request failed.
    await post({ type: 'fileFailed', address: INVOICE });
    expect(showingDangerSnackbar).toHaveBeenCalledWith('دریافت فایل انجام نشد');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('asks iOS pages only for their title, as their file inputs ask for the camera themselves', () => {
    renderPage();
    expect(webView().props.injectedJavaScript).toBe(TITLE_SCRIPT);
  });
});

// Android's message carries the sending frame's origin, not its address.
describe('a file input on Android', () => {
  beforeEach(() => {
    // Must come before `renderPage`, since the platform decides which script the page is given.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  // The last column counts permission requests: a `check` that answers false leads to one, a
  // `check` that answers true to none. Both rows must end with the release script.
  it.each([
    ['not granted yet: asks, then opens the chooser', false, 1],
    ['granted already: opens the chooser at once', true, 0],
  ])('camera %s', async (_label, granted, questions) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    renderPage();
    expect(webView().props.injectedJavaScript).toBe(CAMERA_GATE_SCRIPT);

    await post({ type: 'cameraWanted' }, PORTAL);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
    expect(request).toHaveBeenCalledTimes(questions);
    expect(webViewCommands.injected).toEqual([CAMERA_RELEASE_SCRIPT]);

    // Asked once per run, whatever the answer.
    await post({ type: 'cameraWanted' }, PORTAL);
    expect(check).toHaveBeenCalledTimes(1);
    // The second message asks nothing but is still answered with a release. The gate has cancelled
    // the person's tap, so the input opens only when the release script clicks it again.
    expect(webViewCommands.injected).toEqual([CAMERA_RELEASE_SCRIPT, CAMERA_RELEASE_SCRIPT]);
  });

  it('still opens the chooser when the question fails', async () => {
    // A rejected `check` must not swallow the release, or the file input would stay dead after its
    // cancelled tap.
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    renderPage();
    await post({ type: 'cameraWanted' }, PORTAL);
    expect(webViewCommands.injected).toEqual([CAMERA_RELEASE_SCRIPT]);
  });
});

describe('page messages and file names', () => {
  // The null rows each fail at a different step: `data` missing, `name` a number, an unknown type,
  // valid JSON that is a string and no object, and text that does not parse.
  it.each([
    ['{"type":"cameraWanted"}', { type: 'cameraWanted' }],
    ['{"type":"fileFailed","address":"a"}', { type: 'fileFailed', address: 'a' }],
    ['{"type":"file","address":"a","name":"n","mime":"m"}', null],
    ['{"type":"file","address":"a","name":1,"mime":"m","data":"d"}', null],
    ['{"type":"other"}', null],
    ['"cameraWanted"', null],
    ['not json', null],
  ])('%s reads as %j', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });

  // Folders are cut at either slash, and a name with nothing left becomes `file` plus the
  // extension known for its type, if any. Control and reserved characters turn into underscores,
  // three of them in `a_b_c_.pdf`. Direction marks are removed, as U+202E would show
  // `invoice…fdp.exe` as `invoiceexe.pdf`; the zero-width non-joiner stays, because Persian
  // spelling needs it.
  it.each([
    ['invoice-901.pdf', 'application/pdf', 'invoice-901.pdf'],
    ['../../Library/Preferences/x.plist', 'application/pdf', 'x.plist'],
    ['..\\..\\evil.pdf', 'application/pdf', 'evil.pdf'],
    ['..', 'application/pdf', 'file.pdf'],
    ['', 'application/pdf', 'file.pdf'],
    ['', 'application/x-unknown', 'file'],
    ['فاکتور ۹۰۱.pdf', 'application/pdf', 'فاکتور ۹۰۱.pdf'],
    ['a\u0000b:c?.pdf', 'application/pdf', 'a_b_c_.pdf'],
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['\u2067x\u2069\u200F\u061C.\u202Apdf\u202C\u200E', 'application/pdf', 'x.pdf'],
    ['\u202E', 'application/pdf', 'file.pdf'],
    ['نامه\u200Cها.pdf', 'application/pdf', 'نامه\u200Cها.pdf'],
  ])('%j (%s) is written as %j', (name, mime, safe) => {
    expect(safeFileName(name, mime)).toBe(safe);
  });
});
