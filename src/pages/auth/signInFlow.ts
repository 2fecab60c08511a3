import { serviceLocator } from '../../app/core/locator';
import { APP_TYPE, APP_VERSION } from '../../app/core/values/appInfo';
import { keys, messages } from '../../app/core/values/sessionKeys';
import { MyService } from '../../app/remote/myService';
import { _toEnglish1 } from '../../library/functions/digits';
import type { Functions } from '../../library/functions/functions';
import { debugLog, knowSecrets } from '../../platform/log';
import { pushRoute } from '../../platform/navigation';
import type { PreferencesStore } from '../../platform/preferences';
import { boolSaving, type SignInAnswer } from './session';

/** The login screen's fields and remember-me box, as they stand at the moment of reading. */
export type LoginFields = {
  domain: string;
  userName: string;
  password: string;
  rememberMe: boolean;
};

export type SignInContext = {
  /** The password sign-in owns the busy state; the fingerprint sign-in leaves it alone. */
  flow: 'password' | 'fingerprint';
  prefs: PreferencesStore;
  functions: Functions;
  fields: () => LoginFields;
  setLoading: (loading: boolean) => void;
};

/** The JSON text of a sign-in request. */
export function signInBody(userName: string | null, password: string | null): string {
  return JSON.stringify({
    username: userName,
    password,
    AppType: APP_TYPE,
    Version: APP_VERSION,
  });
}

function isObject(value: unknown): value is SignInAnswer {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The user name and password a sign-in sends. */
export type SentCredentials = { userName: string | null; password: string | null };

/**
 * Stores the typed domain, sends the sign-in, and turns its outcome into one notice; a
 * successful, complete answer is saved and the hand-over page is opened.
 */
export async function runSignIn(context: SignInContext, sent: SentCredentials): Promise<void> {
  const { prefs, functions } = context;
  const typed = context.fields().password;
  knowSecrets(`${context.flow} sign-in`, [typed, _toEnglish1(typed), sent.password]);
  let result: unknown;
  try {
    void prefs.setString(keys.domain, _toEnglish1(context.fields().domain));
    result = await functions.postRequest(signInBody(sent.userName, sent.password));
  } catch {
    debugLog('not connected');
    context.setLoading(false);
    functions.showingDangerSnackbar(messages.connectError);
    return;
  }
  handleAnswer(context, result);
}

/** A new sign-in, perhaps to another portal: the remote service starts afresh for it. */
function forgetRemotePortal(): void {
  const locator = serviceLocator();
  if (locator.isRegistered(MyService)) locator.get(MyService).clear();
}

function handleAnswer(context: SignInContext, result: unknown): void {
  const { functions, prefs } = context;
  const ownsBusyState = context.flow === 'password';
  const serverProblem = () => {
    context.setLoading(false);
    functions.showingDangerSnackbar(messages.serverProblem);
  };

  if (result === 0) {
    functions.showingDangerSnackbar(messages.serverProblem);
    if (ownsBusyState) context.setLoading(false);
    return;
  }
  if (!isObject(result) || typeof result.isSucceeded !== 'boolean') return serverProblem();

  if (result.isSucceeded) {
    if (result.customerAccessSite === false) {
      functions.showingDangerSnackbar(messages.noAccess);
      context.setLoading(false);
      return;
    }
    const fields = context.fields();
    if (!boolSaving(prefs, result, fields)) return serverProblem();
    forgetRemotePortal();
    if (ownsBusyState) context.setLoading(false);
    functions.showingSuccessSnackbar(result.message);
    pushRoute('BeforeLogin', {
      domain: _toEnglish1(fields.domain),
      username: _toEnglish1(fields.userName),
      password: _toEnglish1(fields.password),
    });
    return;
  }

  if (typeof result.isUpdate !== 'boolean') return serverProblem();
  if (ownsBusyState) context.setLoading(false);
  debugLog('2');
  if (result.isUpdate) {
    void functions.showingUpdateSnackbar(result.message);
  } else {
    functions.showingDangerSnackbar(result.message);
  }
}
