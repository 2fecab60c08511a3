/**
 * What each phone's native side of react-native-webview does with its engine's facts: which
 * loads reach the gate, which events the library's JavaScript receives, in which order, with
 * which members. Android's rules (`android.ts`) take Chromium's facts, as Android's WebView is
 * Chromium; iOS's (`ios.ts`) take WebKit's. MAPPING.md says where each rule comes from.
 */
import type { ExternalNavigation, FrameState, Navigation, NavigationResponse } from './tab';

export type PlatformName = 'android' | 'ios';

/** The native events the library's JavaScript listens to, by the native component's prop. */
export type NativeEventName =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingProgress'
  | 'onHttpError'
  | 'onOpenWindow'
  | 'onFileDownload'
  | 'onMessage'
  | 'onShouldStartLoadWithRequest';

export type NativeEvent = Record<string, unknown>;

/** What the rules of either platform need of the web view they serve. */
export interface LibraryView {
  readonly id: number;
  /** The props the library gave the native component last. */
  readonly props: Readonly<Record<string, unknown>>;
  /** Per-view state of the platform's own (the library's native fields). */
  readonly state: Record<string, unknown>;
  /** Sends a native event to the library's JavaScript, as the platform's event dispatcher does. */
  emit(name: NativeEventName, event: NativeEvent): void;
  /**
   * Opens a lock that the JavaScript answers through the library's native module; without an
   * answer within `waitMs` it gives 'late' (no limit: the platform waits as long as it takes).
   * `later` is the answer whenever it comes (false when it never does); after `drop()` an
   * answer finds no lock.
   */
  openLock(waitMs?: number): {
    id: number;
    answer: Promise<boolean | 'late'>;
    later: Promise<boolean>;
    drop(): void;
  };
  /** Whether the web view is gone. */
  readonly closed: boolean;
}

/** What Android's rules need of a web view on Chromium. */
export interface RuledView extends LibraryView {
  /** The main frame's address as Chromium has it (a failed load's address on its error page). */
  currentUrl(): string;
  /** The last document the main frame committed that was not an error page ('' before). */
  readonly committedUrl: string;
  /** Whether the main frame shows Chromium's error page. */
  showsErrorPage(): boolean;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  mainFrame(): FrameState;
  /** Android: sends a direct event through the library's messaging module. */
  emitDirect(name: 'onShouldStartLoadWithRequest' | 'onMessage', event: NativeEvent): void;
  /** Runs a script in the main frame, as the platform's evaluateJavascript does. */
  evaluate(script: string): void;
  /** Loads `url` in the main frame the way the web view itself does (not a page navigation). */
  load(url: string, kind: 'load' | 'reload'): void;
  /** Reloads the main frame's current entry. */
  reloadCurrent(): void;
  /** A page navigation the platform makes in place of another window. */
  navigateAsPage(url: string, gesture: boolean): void;
  /** Records an Android download handed to the system's download manager. */
  download(nav: Navigation, response: NavigationResponse): void;
}

/** A platform's rules over Chromium's facts: Android's. */
export interface PlatformRules {
  readonly name: 'android';
  /** The script each new document runs first: the message bridge where the platform has one. */
  bridgeScript(props: RuledView['props']): string;
  /** The further scripts the platform runs in every new document (the library's injected ones). */
  documentScripts(props: RuledView['props']): string[];
  request(view: RuledView, nav: Navigation, hop: 'start' | 'redirect'): Promise<boolean>;
  response(view: RuledView, nav: Navigation, response: NavigationResponse): Promise<boolean>;
  committed(view: RuledView, nav: Navigation | null, url: string, errorPage: boolean): void;
  sameDocument(view: RuledView, url: string, kind: string): void;
  finished(view: RuledView, url: string, errorPage: boolean): void;
  failed(view: RuledView, nav: Navigation, errorText: string): void;
  windowOpened(view: RuledView, url: string, userGesture: boolean): void;
  message(view: RuledView, data: string, frame: FrameState): void;
  external(view: RuledView, navigation: ExternalNavigation): Promise<void>;
  /** A frame asked for the device's location (WebChromeClient's prompt): true grants it. */
  geolocation(view: RuledView, frame: FrameState): boolean;
  /** The library's reload command. */
  reload(view: RuledView): void;
  /** The source prop was given (`first`: when the web view was created). */
  loadSource(view: RuledView, uri: string, first: boolean): void;
}

/** The MIME type of an answer, lower-cased, without parameters. */
export function mimeOf(response: NavigationResponse): string {
  return (response.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Whether a web view shows an answer of `mime` itself: pages, text, pictures and media, and the
 * application types it names in `also`. Any other answer is a file.
 */
export function showsType(mime: string, also: readonly string[]): boolean {
  return (
    mime === '' ||
    ['text/', 'image/', 'video/', 'audio/'].some((kind) => mime.startsWith(kind)) ||
    ['application/xhtml+xml', 'application/xml', 'application/json', ...also].includes(mime)
  );
}

/** Whether the answer says it is a file to keep (Content-Disposition: attachment). */
export function isAttachment(response: NavigationResponse): boolean {
  return /^\s*attachment/i.test(response.headers['content-disposition'] ?? '');
}

/** A navigation's main-frame answer of 400 or more: what Android calls an HTTP error. */
export function isHttpError(nav: Navigation, response: NavigationResponse): boolean {
  return nav.isMain && response.status >= 400;
}
