import {
  type AccessFlag,
  accessFlagRows,
  ASSISTANT_ROLE_MARK,
  keys,
} from '@/app/core/values/sessionKeys';
import { _toEnglish1 } from '@/library/functions/digits';
import { debugLog, isSecretMember } from '@/platform/log';
import type { PreferencesStore } from '@/platform/preferences';
import { writeSecure } from '@/platform/secureStore';

import { type FollowedSignIn, followPasswordSignIn } from './fingerprintPassword';

export type SignInAnswer = Record<string, unknown>;

/** What the login screen holds when a sign-in succeeds. */
export type TypedCredentials = { rememberMe: boolean; userName: string; password: string };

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

/**
 * How saving a sign-in ended: saved (with how the fingerprint sign-in's copy followed it),
 * refused as incomplete, or not kept by the device.
 */
export type SaveOutcome =
  { kind: 'saved'; fingerprint: FollowedSignIn } | { kind: 'incomplete' } | { kind: 'notSaved' };

/**
 * Saves a successful sign-in: the remembered credentials, the credentials of the last
 * sign-in, the person's name and role, and the 24 access flags mapped by role. The answer is
 * checked whole first; an incomplete one writes nothing. The writes are issued one after
 * another and then waited for: a write the device did not keep makes it 'notSaved'.
 *
 * "password", the fingerprint sign-in's copy, is kept behind the fingerprint and follows a
 * password sign-in (`storesFingerprintCopy`); a fingerprint sign-in leaves the copy it has just
 * opened and sent as it is, so one sign-in asks for one finger.
 */
export async function boolSaving(
  prefs: PreferencesStore,
  answer: SignInAnswer,
  typed: TypedCredentials,
  storesFingerprintCopy: boolean,
): Promise<SaveOutcome> {
  if (!isCompleteAnswer(answer)) return { kind: 'incomplete' };
  const userName = _toEnglish1(typed.userName);
  const password = _toEnglish1(typed.password);
  const role = answer.role as string;

  const writes = [
    prefs.setString(keys.user, typed.rememberMe ? userName : ''),
    writeSecure(keys.pass, typed.rememberMe ? password : ''),
    prefs.setString(keys.name, answer.name as string),
    prefs.setString(keys.role, role),
    prefs.setString(keys.username, userName),
  ];
  flagSources(role).forEach(({ key, member }, index) => {
    if (isAssistant(role) && index === 16) {
      for (const [field, value] of Object.entries(answer)) {
        debugLog(`${field}:  ${isSecretMember(field) ? '' : String(value)}`);
      }
    }
    writes.push(prefs.setBool(key, answer[member] as boolean));
  });
  const failed = (await Promise.allSettled(writes)).filter((write) => write.status === 'rejected');
  if (failed.length > 0) {
    debugLog(`sign-in not saved: ${failed.length} of ${writes.length} writes failed`);
    return { kind: 'notSaved' };
  }
  const fingerprint = storesFingerprintCopy
    ? await followPasswordSignIn(prefs, password)
    : 'followed';
  return { kind: 'saved', fingerprint };
}
