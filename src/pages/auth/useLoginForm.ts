import { useState, useSyncExternalStore } from 'react';

import { storageTexts } from '@/app/core/values/strings';
import { openSession, type Session } from '@/app/sessionStore/session';
import { showingDangerSnackbar } from '@/library/functions/notices';
import { createExternalStore, type ExternalStore } from '@/platform/externalStore';
import { debugLog, errorReason } from '@/platform/log';

import type { LoginFields } from './signInFlow';

/** The login form: its fields and remember-me box, and whether fingerprint sign-in is offered. */
export type LoginForm = LoginFields & { fingerPrintEnabled: boolean };

/**
 * The form as one value outside React: the screen draws it, and a sign-in running across
 * awaits reads it as it stands at that moment.
 */
export type LoginFormStore = ExternalStore<LoginForm>;

const EMPTY_FORM: LoginForm = {
  domain: '',
  userName: '',
  password: '',
  rememberMe: true,
  fingerPrintEnabled: false,
};

const isBlank = (text: string | null): text is null => text == null || text.trim() === '';

/**
 * `onSave` although it reads: the operation keeps its established name, so that it is called
 * alike in the code, its tests and its history (CONTRIBUTING.md). It fills the form from the
 * session store: the domain, and the remembered user name and password when all three are
 * there, with the fingerprint setting. What cannot be read is left empty, with one notice.
 * Gives whether fingerprint sign-in is then on, for its check to start.
 */
async function onSave(form: LoginFormStore): Promise<boolean> {
  const fill = (change: Partial<LoginForm>) => form.set({ ...form.get(), ...change });
  let session: Session;
  try {
    session = await openSession();
  } catch (error) {
    debugLog(`preferences not read: ${String(error)}`);
    showingDangerSnackbar(storageTexts.notRead);
    return false;
  }
  const storedDomain = session.domain();
  const storedUser = session.rememberedUser();
  fill({ domain: storedDomain ?? '' });
  let storedPass: string | null;
  try {
    storedPass = await session.rememberedPassword();
  } catch (error) {
    debugLog(`keychain not read: ${errorReason(error)}`);
    if (!isBlank(storedUser)) fill({ userName: storedUser });
    showingDangerSnackbar(storageTexts.notRead);
    return false;
  }
  if (isBlank(storedDomain) || isBlank(storedUser) || isBlank(storedPass)) return false;
  const fingerPrint = session.fingerPrintLogin();
  fill({
    domain: storedDomain,
    userName: storedUser,
    password: storedPass,
    ...(fingerPrint == null ? {} : { fingerPrintEnabled: fingerPrint }),
  });
  return form.get().fingerPrintEnabled;
}

/** The login screen's form: what it holds now, how to change it, and its filling at opening. */
export function useLoginForm() {
  const [form] = useState(() => createExternalStore(EMPTY_FORM));
  const fields = useSyncExternalStore(form.subscribe, form.get, form.get);
  const setField = (change: Partial<LoginFields>) => form.set({ ...form.get(), ...change });
  return { form, fields, setField, onSave: () => onSave(form) };
}
