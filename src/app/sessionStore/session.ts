import {
  type AccessFlag,
  accessFlagRows,
  ANSWER_LOGGED_BEFORE,
  ASSISTANT_ROLE_MARK,
  keys,
} from '@/app/core/values/sessionKeys';
import { debugLog, isSecretMember } from '@/platform/log';
import { obtainPreferences, type PreferencesStore } from '@/platform/preferences';
import { readSecure, writeSecure } from '@/platform/secureStore';

import {
  type FingerprintSetting,
  type FollowedSignIn,
  followPasswordSignIn,
  saveFingerprintSetting,
} from './fingerprintPassword';

export {
  type FingerprintSetting,
  type FollowedSignIn,
  followedSignInNotice,
  openFingerprintPassword,
} from './fingerprintPassword';

/**
 * The session store: what the app keeps on the device between runs (the domain, the
 * credentials, the signed-in person and the access flags, the fingerprint setting), and the
 * one way to it. Screens, the sign-in request, the remote service and the notices read and
 * write these values here, each by its own operation; the device's stores stay behind it.
 */

export type SignInAnswer = Record<string, unknown>;

/**
 * What a successful sign-in saves of the login screen: its remember-me box and the user name
 * and password as sent, their digits already made ASCII.
 */
export type SignedInCredentials = { rememberMe: boolean; userName: string; password: string };

/**
 * How saving a sign-in ended: saved (with how the fingerprint sign-in's copy followed it),
 * refused as incomplete, or not kept by the device.
 */
export type SaveOutcome =
  { kind: 'saved'; fingerprint: FollowedSignIn } | { kind: 'incomplete' } | { kind: 'notSaved' };

function isAssistant(role: string): boolean {
  return role.includes(ASSISTANT_ROLE_MARK);
}

/** The answer member each stored flag is read from, by role. */
function flagSources(role: string): { key: AccessFlag; member: string }[] {
  const column = isAssistant(role) ? 'assistant' : 'customer';
  return accessFlagRows.map((row) => ({ key: row.key, member: row[column] }));
}

/**
 * Whether a successful answer carries everything the session needs: "name" and "role" as
 * texts and the 24 flags of the person's role as booleans.
 */
export function isCompleteAnswer(answer: SignInAnswer): boolean {
  const { name, role } = answer;
  if (typeof name !== 'string' || typeof role !== 'string') return false;
  return flagSources(role).every(({ member }) => typeof answer[member] === 'boolean');
}

/** The session store, read from the device; its reads answer at once from then on. */
export class Session {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The portal base address of the last sign-in attempt ("domain"). */
  domain(): string | null {
    return this.prefs.getString(keys.domain);
  }

  /** Stores the domain a sign-in is about to use, before its request and whatever it brings. */
  saveDomain(domain: string): Promise<void> {
    return this.prefs.setString(keys.domain, domain);
  }

  /** The remembered user name ("user"); empty after a sign-in without remember-me. */
  rememberedUser(): string | null {
    return this.prefs.getString(keys.user);
  }

  /** The remembered password ("pass"), from the secure storage; rejects where it cannot read. */
  rememberedPassword(): Promise<string | null> {
    return readSecure(keys.pass);
  }

  /** The user name of the last successful sign-in ("username"), which fingerprint sign-in sends. */
  lastUserName(): string | null {
    return this.prefs.getString(keys.username);
  }

  /** The signed-in person's name and role text, as the portal answered them. */
  person(): { name: string | null; role: string | null } {
    return { name: this.prefs.getString(keys.name), role: this.prefs.getString(keys.role) };
  }

  /** One access flag as the last sign-in stored it; null before any. */
  flag(key: AccessFlag): boolean | null {
    return this.prefs.getBool(key);
  }

  /** The drawer's fingerprint setting ("isFingerPrintLogin"); null until first used. */
  fingerPrintLogin(): boolean | null {
    return this.prefs.getBool(keys.isFingerPrintLogin);
  }

  /**
   * Saves a successful sign-in: the remembered credentials, the credentials of the last
   * sign-in, the person's name and role, and the 24 access flags mapped by role. The answer is
   * checked whole first; an incomplete one writes nothing. The writes are issued one after
   * another and then waited for: a write the device did not keep makes it 'notSaved'.
   *
   * "password", the fingerprint sign-in's copy, is kept behind the fingerprint and follows a
   * password sign-in (`storesFingerprintCopy`); a fingerprint sign-in leaves the copy it has
   * just opened and sent as it is, so one sign-in asks for one finger.
   */
  async saveSignIn(
    answer: SignInAnswer,
    { rememberMe, userName, password }: SignedInCredentials,
    storesFingerprintCopy: boolean,
  ): Promise<SaveOutcome> {
    if (!isCompleteAnswer(answer)) return { kind: 'incomplete' };
    const { prefs } = this;
    const role = answer.role as string;

    const writes = [
      prefs.setString(keys.user, rememberMe ? userName : ''),
      writeSecure(keys.pass, rememberMe ? password : ''),
      prefs.setString(keys.name, answer.name as string),
      prefs.setString(keys.role, role),
      prefs.setString(keys.username, userName),
    ];
    flagSources(role).forEach(({ key, member }) => {
      if (isAssistant(role) && key === ANSWER_LOGGED_BEFORE) {
        for (const [field, value] of Object.entries(answer)) {
          debugLog(`${field}:  ${isSecretMember(field) ? '' : String(value)}`);
        }
      }
      writes.push(prefs.setBool(key, answer[member] as boolean));
    });
    const failed = (await Promise.allSettled(writes)).filter(
      (write) => write.status === 'rejected',
    );
    if (failed.length > 0) {
      debugLog(`sign-in not saved: ${failed.length} of ${writes.length} writes failed`);
      return { kind: 'notSaved' };
    }
    const fingerprint = storesFingerprintCopy
      ? await followPasswordSignIn(prefs, password)
      : 'followed';
    return { kind: 'saved', fingerprint };
  }

  /** The drawer's switch turned `on` or off, for the password of this sign-in. */
  saveFingerprintSetting(on: boolean, password: string): Promise<FingerprintSetting> {
    return saveFingerprintSetting(this.prefs, on, password);
  }
}

/** Remembers a new password ("pass") after the portal took it; rejects where it is not kept. */
export function saveRememberedPassword(password: string): Promise<void> {
  return writeSecure(keys.pass, password);
}

/** Opens the session store; the first call reads it from the device, and rejects where it cannot. */
export async function openSession(): Promise<Session> {
  return new Session(await obtainPreferences());
}
