import { serviceLocator } from '@/app/core/locator';
import { APP_TYPE, APP_VERSION } from '@/app/core/values/appInfo';
import { MyService } from '@/app/remote/myService';
import {
  followedSignInNotice,
  type SaveOutcome,
  type Session,
  type SignInAnswer,
} from '@/app/sessionStore/session';
import { _toEnglish1 } from '@/library/functions/digits';
import type { Functions } from '@/library/functions/functions';
import { debugLog, errorReason, knowSecrets } from '@/platform/log';
import type { RootStackParamList } from '@/platform/navigation';

/** The login screen's fields and remember-me box, as they stand at the moment of reading. */
export type LoginFields = {
  domain: string;
  userName: string;
  password: string;
  rememberMe: boolean;
};

export type SignInFlow = 'password' | 'fingerprint';

export type SignInContext = {
  flow: SignInFlow;
  session: Session;
  functions: Functions;
  /** The fields as they stand when the flow reads them (the domain, then what is saved). */
  fields: () => LoginFields;
};

/** How a sign-in ended; the login screen tells the person and hands over. */
export type SignInOutcome =
  /** The domain is unusable or the portal could not be reached. */
  | { kind: 'connectionError' }
  /** An empty answer, or one that cannot be used (not an object, members missing, incomplete). */
  | { kind: 'serverProblem'; emptyAnswer: boolean }
  /** Signed in, but "customerAccessSite" is false. */
  | { kind: 'noAccess' }
  /** Refused, with the portal's message. */
  | { kind: 'refused'; message: unknown }
  /** Refused because the portal asks for a newer app, with its message. */
  | { kind: 'update'; message: unknown }
  /** The device's stores could not be read. */
  | { kind: 'notRead' }
  /** The device did not keep what the sign-in wrote: nothing is reported as saved. */
  | { kind: 'notSaved' }
  /**
   * Signed in and saved: the portal's message, the hand-over page's inputs, and a notice of
   * the fingerprint sign-in's copy that could not follow this sign-in (null when it did).
   */
  | {
      kind: 'signedIn';
      message: unknown;
      handOver: RootStackParamList['BeforeLogin'];
      fingerprintNotice: string | null;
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
 * Stores the typed domain and sends the sign-in; a successful, complete answer is saved.
 * Gives how it ended.
 */
export async function runSignIn(
  context: SignInContext,
  sent: SentCredentials,
): Promise<SignInOutcome> {
  const { session, functions } = context;
  const typed = context.fields().password;
  knowSecrets(`${context.flow} sign-in`, [typed, _toEnglish1(typed), sent.password]);
  try {
    await session.saveDomain(_toEnglish1(context.fields().domain));
  } catch (error) {
    debugLog(`domain not saved: ${errorReason(error)}`);
    return { kind: 'notSaved' };
  }
  let result: unknown;
  try {
    result = await functions.postRequest(signInBody(sent.userName, sent.password));
  } catch {
    debugLog('not connected');
    return { kind: 'connectionError' };
  }
  return outcomeOf(context, result);
}

/**
 * The fingerprint sign-in: sends the credentials of the last sign-in, as they were stored;
 * the password is the copy that the fingerprint has just opened.
 */
export function runFingerprintSignIn(
  context: SignInContext,
  storedPassword: string,
): Promise<SignInOutcome> {
  const storedUser = context.session.lastUserName();
  return runSignIn(context, { userName: storedUser, password: storedPassword });
}

/** What the login screen holds when a sign-in succeeds. */
export type TypedCredentials = { rememberMe: boolean; userName: string; password: string };

/**
 * Saves a successful sign-in with the login screen's remember-me box and the user name and
 * password as typed (their digits made ASCII first); see `Session.saveSignIn`.
 */
export function boolSaving(
  session: Session,
  answer: SignInAnswer,
  typed: TypedCredentials,
  storesFingerprintCopy: boolean,
): Promise<SaveOutcome> {
  return session.saveSignIn(
    answer,
    {
      rememberMe: typed.rememberMe,
      userName: _toEnglish1(typed.userName),
      password: _toEnglish1(typed.password),
    },
    storesFingerprintCopy,
  );
}

/** A new sign-in, perhaps to another portal: the remote service starts afresh for it. */
function forgetRemotePortal(): void {
  const locator = serviceLocator();
  if (locator.isRegistered(MyService)) locator.get(MyService).clear();
}

async function outcomeOf(context: SignInContext, result: unknown): Promise<SignInOutcome> {
  const serverProblem = { kind: 'serverProblem', emptyAnswer: false } as const;
  if (result === 0) return { kind: 'serverProblem', emptyAnswer: true };
  if (!isObject(result) || typeof result.isSucceeded !== 'boolean') return serverProblem;

  if (result.isSucceeded) {
    if (result.customerAccessSite === false) return { kind: 'noAccess' };
    const fields = context.fields();
    const saved = await boolSaving(context.session, result, fields, context.flow === 'password');
    if (saved.kind === 'incomplete') return serverProblem;
    if (saved.kind === 'notSaved') return { kind: 'notSaved' };
    forgetRemotePortal();
    return {
      kind: 'signedIn',
      message: result.message,
      fingerprintNotice: followedSignInNotice(saved.fingerprint),
      handOver: {
        domain: _toEnglish1(fields.domain),
        username: _toEnglish1(fields.userName),
        password: _toEnglish1(fields.password),
      },
    };
  }

  if (typeof result.isUpdate !== 'boolean') return serverProblem;
  debugLog('2');
  return result.isUpdate
    ? { kind: 'update', message: result.message }
    : { kind: 'refused', message: result.message };
}
