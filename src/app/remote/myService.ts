import { APP_VERSION } from '@/app/core/values/appInfo';
import { openSession } from '@/app/sessionStore/session';
import { decodeLenient, decodeUtf8 } from '@/platform/charset';
import { type HttpAnswer, postBytes } from '@/platform/http';
import { bodyForLog, debugLog, forgetSecrets, forLog, knowSecrets } from '@/platform/log';

export type HttpPostOptions = {
  /** Send "Authorization: Bearer <token>". */
  hasToken?: boolean;
  /** Encode the body as JSON and send it as application/json. */
  isBodyJson?: boolean;
  token?: string | null;
};

/**
 * Options of this file's own: what the log may show, how deep the re-sign-in has gone, and the
 * sign-in the request belongs to (the server and the session it started with).
 */
type SendOptions = Required<HttpPostOptions> & {
  answerIsSecret: boolean;
  isTokenRequest: boolean;
  reSignIns: number;
  server: string;
  session: number;
};

const TOKEN_PATH = '/api/jwtLogin';
const CHANGE_PASSWORD_PATH = '/api/v1/User/ChangePassword';
// The token endpoint refuses with a text, "کاربر یافت نشد" ("user not found"), not a token.
const REFUSAL_MARK = 'یافت';
const TOKEN_SECRET = 'service token';
/** A request that could not be completed is answered by this marker. */
const NO_NETWORK: HttpAnswer = {
  status: 403,
  contentType: null,
  bytes: new Uint8Array([0x6e, 0x6f, 0x6e, 0x65, 0x74]), // "nonet"
};
/** How often one call may sign in again after being answered 401. */
const MAX_RE_SIGN_INS = 2;
/**
 * The token is the answer's body as the portal sends it: a JWT, an opaque text, or a JSON
 * string with its quotes (what an action returning `Json(token)` answers). Refused is only
 * what cannot go into an "Authorization" header: nothing, a line break or another control
 * character, a character outside Latin-1, or more than this many characters (a captive
 * portal's page, a megabyte of text).
 */
const MAX_TOKEN_LENGTH = 4096;
/** C0 controls, DEL and C1 controls: no header value may hold them. */
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const BEYOND_LATIN_1 = /[^\u0000-\u00ff]/;
/**
 * Blanks and line breaks around the token (HTTP's whitespace: space, tab, CR, LF). A header
 * value loses them at its end anyway, and a bearer handler trims what follows "Bearer ".
 */
const SURROUNDING_WHITESPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;

/** The token an answer's text gives, or null when it cannot be sent as a bearer token. */
export function headerSafeToken(text: string): string | null {
  const token = text.replace(SURROUNDING_WHITESPACE, '');
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  if (CONTROL_CHARACTER.test(token) || BEYOND_LATIN_1.test(token)) return null;
  return token;
}

/** The remote service: the portal's address, a bearer token and the authorised requests. */
export class MyService {
  server = '';
  accessToken = '';
  /**
   * Counts the logouts (`clear`). A request keeps the server and the session it started with;
   * once its session has ended it signs in nowhere and keeps no token.
   */
  private session = 0;

  /** POSTs to an address; gives the answer's text for 200, 201 and 204, otherwise none. */
  httpPost(url: string, body: unknown, options: HttpPostOptions = {}): Promise<string | null> {
    return this.send(url, body, {
      hasToken: options.hasToken ?? false,
      isBodyJson: options.isBodyJson ?? true,
      token: options.token ?? null,
      answerIsSecret: false,
      isTokenRequest: false,
      reSignIns: 0,
      server: this.server,
      session: this.session,
    });
  }

  /** Signs in with the remembered credentials for a new token, and keeps it. */
  login(): Promise<string | null> {
    return this.signIn(this.server, this.session);
  }

  private async signIn(server: string, session: number): Promise<string | null> {
    const stored = await openSession();
    const user = stored.rememberedUser();
    const pass = await stored.rememberedPassword();
    if (session !== this.session) return null;
    knowSecrets('remembered password', [pass]);
    const result = await this.send(
      server + TOKEN_PATH,
      // The token endpoint's own member name and app type: "apptype" "Hr", not the sign-in's
      // "AppType" "LC".
      { username: user, password: pass, apptype: 'Hr', version: APP_VERSION },
      {
        hasToken: false,
        isBodyJson: true,
        token: null,
        answerIsSecret: true,
        isTokenRequest: true,
        reSignIns: 0,
        server,
        session,
      },
    );
    if (result == null || result.includes(REFUSAL_MARK)) return null;
    const token = headerSafeToken(result);
    if (token === null) {
      debugLog(`token answer refused: ${result.length} characters, not a header value`);
      return null;
    }
    // Logged out meanwhile: the token belongs to a session that has ended.
    if (session !== this.session) return null;
    knowSecrets(TOKEN_SECRET, [token]);
    this.accessToken = token;
    return token;
  }

  /**
   * Asks the portal to change the password. True or false by the answer's "isSucceeded";
   * none when the portal gave no usable answer (not reached, or refused the request).
   * Spelt `chnagePass` on purpose: it is the operation's established name, which the callers,
   * the tests and the project's history all use (CONTRIBUTING.md).
   */
  async chnagePass(newPassword: string, currentPassword: string): Promise<boolean | null> {
    knowSecrets('password change', [newPassword, currentPassword]);
    const text = await this.httpPost(
      this.server + CHANGE_PASSWORD_PATH,
      { Password: newPassword, RePassword: currentPassword },
      { hasToken: true, token: this.accessToken },
    );
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    debugLog(`back ${forLog(value)}`);
    return (
      value !== null &&
      typeof value === 'object' &&
      (value as Record<string, unknown>).isSucceeded === true
    );
  }

  /**
   * Forgets the token and the portal's address, so the next sign-in, perhaps to another
   * portal, starts the service afresh. Requests still under way end with their own session:
   * none of them signs in again or keeps a token.
   */
  clear(): void {
    this.session += 1;
    this.accessToken = '';
    this.server = '';
    forgetSecrets(TOKEN_SECRET);
  }

  private async send(url: string, body: unknown, options: SendOptions): Promise<string | null> {
    const headers: Record<string, string> = {};
    if (options.hasToken) headers.Authorization = `Bearer ${options.token ?? ''}`;
    let payload: string;
    if (options.isBodyJson) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(body);
    } else {
      payload = String(body);
    }
    debugLog(`header ${url} ${forLog(headers)}`);
    debugLog(`out ${options.isBodyJson ? forLog(body) : '(text)'}`);

    let answer: HttpAnswer;
    try {
      answer = await postBytes(url, headers, payload);
    } catch (error) {
      debugLog(`post catchError ${error instanceof Error ? error.message : String(error)}`);
      answer = NO_NETWORK;
    }
    const looseText = decodeLenient(answer.bytes, answer.contentType);
    debugLog(`utf ${options.answerIsSecret ? '' : bodyForLog(looseText)} ${answer.status}`);
    if (answer === NO_NETWORK) return null;

    // Word for word, the doubled name included, as the app's log has always written an answer's
    // status: whoever reads logs of earlier versions beside new ones finds it under one text.
    debugLog(`utf.statusCodeutf.statusCode ${answer.status}`);
    if (
      answer.status === 401 &&
      !options.isTokenRequest &&
      options.reSignIns < MAX_RE_SIGN_INS &&
      options.session === this.session
    ) {
      const token = await this.signIn(options.server, options.session);
      if (token != null) {
        return this.send(url, body, { ...options, token, reSignIns: options.reSignIns + 1 });
      }
    }

    const text = decodeUtf8(answer.bytes);
    debugLog(`json ${options.answerIsSecret ? '' : bodyForLog(text)}`);
    return answer.status === 200 || answer.status === 201 || answer.status === 204 ? text : null;
  }
}
