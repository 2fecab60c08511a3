import { useRef, useState, useSyncExternalStore } from 'react';

import { fingerprintTexts, messages, storageTexts } from '@/app/core/values/strings';
import { openFingerprintPassword, openSession, type Session } from '@/app/sessionStore/session';
import { openWithPage, showBusyOnceSent } from '@/app/webView/speedMeasures';
import { _toEnglish1 } from '@/library/functions/digits';
import { Functions } from '@/library/functions/functions';
import { createExternalStore, type ExternalStore } from '@/platform/externalStore';
import { debugLog } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';

import { logoutAddress } from './HandOverPage';
import {
  runFingerprintSignIn,
  runSignIn,
  type SignInContext,
  type SignInFlow,
  type SignInOutcome,
} from './signInFlow';
import type { LoginFormStore } from './useLoginForm';

/**
 * The busy state: 'idle'; 'asked' from the press of "ورود" on, so that a second press or the
 * keyboard's "done" in the same moment starts nothing; 'shown' once the submit button shows it
 * (`isLoading`).
 */
type Busy = 'idle' | 'asked' | 'shown';

export type BusyState = ExternalStore<Busy>;

/** `isLoading`: the submit button is disabled and shows its progress circle. */
export function useIsLoading(busy: BusyState): boolean {
  const shown = () => busy.get() === 'shown';
  return useSyncExternalStore(busy.subscribe, shown, shown);
}

/**
 * Whether a sign-in's outcome ends the busy state. The password sign-in owns it and always
 * ends it; the fingerprint sign-in never starts it, yet ends it where the answer cannot be
 * used, the site is refused or the portal cannot be reached.
 */
function _endsBusyState(flow: SignInFlow, outcome: SignInOutcome): boolean {
  if (flow === 'password') return true;
  switch (outcome.kind) {
    case 'connectionError':
    case 'noAccess':
    case 'notRead':
    case 'notSaved':
      return true;
    case 'serverProblem':
      return !outcome.emptyAnswer;
    default:
      return false;
  }
}

/**
 * Runs one sign-in flow with the session store it needs. Whatever goes wrong ends in an
 * outcome, so the busy state always ends and nothing is left unhandled.
 */
async function runFlow(
  context: Omit<SignInContext, 'session'>,
  run: (context: SignInContext) => Promise<SignInOutcome>,
): Promise<SignInOutcome> {
  let session: Session;
  try {
    session = await openSession();
  } catch (error) {
    debugLog(`preferences not read: ${String(error)}`);
    return { kind: 'notRead' };
  }
  try {
    return await run({ ...context, session });
  } catch (error) {
    debugLog(`sign-in failed: ${error instanceof Error ? error.name : 'error'}`);
    return { kind: 'serverProblem', emptyAnswer: false };
  }
}

/** Every sign-in ends here: the busy state, one notice, and on success the hand-over. */
function settle(
  functions: Functions,
  busy: BusyState,
  flow: SignInFlow,
  outcome: SignInOutcome,
): void {
  if (_endsBusyState(flow, outcome)) busy.set('idle');
  switch (outcome.kind) {
    case 'connectionError':
      functions.showingDangerSnackbar(messages.connectError);
      break;
    case 'serverProblem':
      functions.showingDangerSnackbar(messages.serverProblem);
      break;
    case 'noAccess':
      functions.showingDangerSnackbar(messages.noAccess);
      break;
    case 'notRead':
      functions.showingDangerSnackbar(storageTexts.notRead);
      break;
    case 'notSaved':
      functions.showingDangerSnackbar(storageTexts.notSaved);
      break;
    case 'refused':
      functions.showingDangerSnackbar(outcome.message);
      break;
    case 'update':
      void functions.showingUpdateSnackbar(outcome.message);
      break;
    case 'signedIn':
      // The hand-over page's logout load, which ends the earlier portal session, starts
      // with the page; the page is drawn first and the notice comes with it on the screen.
      openWithPage(logoutAddress(outcome.handOver.domain), false, () =>
        pushRoute('BeforeLogin', outcome.handOver),
      );
      functions.showingSuccessSnackbar(outcome.message);
      if (outcome.fingerprintNotice !== null) {
        functions.showingDangerSnackbar(outcome.fingerprintNotice);
      }
      break;
  }
}

/**
 * The login screen's two sign-ins over its form: the password sign-in (`postData`), which
 * owns the busy state, and the fingerprint sign-in, whose check (`_authenticateWithBiometrics`)
 * opens the stored copy of the password and then sends it (`postDataFingerPrint`).
 */
export function useSignIn(form: LoginFormStore) {
  const [functions] = useState(() => new Functions());
  const [busy] = useState<BusyState>(() => createExternalStore<Busy>('idle'));
  // A biometric prompt is on the screen: a second press waits for it, as the system would.
  const promptOpen = useRef(false);

  const context = (flow: SignInFlow) => ({ flow, functions, fields: form.get });

  /** The password sign-in; busy from its first moment, before anything is drawn. */
  async function postData(): Promise<void> {
    busy.set('asked');
    const { userName, password } = form.get();
    const outcome = runFlow(context('password'), (signIn) =>
      runSignIn(signIn, { userName: _toEnglish1(userName), password: _toEnglish1(password) }),
    );
    showBusyOnceSent(() => {
      if (busy.get() === 'asked') busy.set('shown');
    });
    settle(functions, busy, 'password', await outcome);
  }

  async function postDataFingerPrint(storedPassword: string): Promise<void> {
    const outcome = await runFlow(context('fingerprint'), (signIn) =>
      runFingerprintSignIn(signIn, storedPassword),
    );
    settle(functions, busy, 'fingerprint', outcome);
  }

  /**
   * The fingerprint check is the system's prompt that opens the stored copy of the password:
   * one prompt, and a changed app has nothing to skip.
   */
  async function _authenticateWithBiometrics(): Promise<void> {
    if (promptOpen.current) return;
    promptOpen.current = true;
    const opened = await openFingerprintPassword().finally(() => {
      promptOpen.current = false;
    });
    if (!form.get().fingerPrintEnabled) return;
    switch (opened.kind) {
      case 'value':
        debugLog('authenticated true');
        void postDataFingerPrint(opened.value);
        return;
      case 'cancelled':
        debugLog('authenticated false');
        return;
      case 'missing':
        debugLog('fingerprint password missing or made unreadable by the phone');
        functions.showingDangerSnackbar(fingerprintTexts.unavailable);
        return;
      case 'failed':
        debugLog(`fingerprint check failed: ${opened.reason}`);
        functions.showingDangerSnackbar(fingerprintTexts.unavailable);
        return;
    }
  }

  return { isLoading: busy, postData, _authenticateWithBiometrics };
}
