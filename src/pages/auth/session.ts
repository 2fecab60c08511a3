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
 * Saves a successful sign-in: the remembered credentials, the credentials of the last
 * sign-in, the person's name and role, and the 24 access flags mapped by role. The answer is
 * checked whole first; an incomplete one writes nothing and gives false.
 */
export function boolSaving(
  prefs: PreferencesStore,
  answer: SignInAnswer,
  typed: TypedCredentials,
): boolean {
  if (!isCompleteAnswer(answer)) return false;
  const userName = _toEnglish1(typed.userName);
  const password = _toEnglish1(typed.password);
  const role = answer.role as string;

  void prefs.setString(keys.user, typed.rememberMe ? userName : '');
  void writeSecure(keys.pass, typed.rememberMe ? password : '');
  void prefs.setString(keys.name, answer.name as string);
  void prefs.setString(keys.role, role);
  void prefs.setString(keys.username, userName);
  void writeSecure(keys.password, password);

  flagSources(role).forEach(({ key, member }, index) => {
    if (isAssistant(role) && index === 16) {
      for (const [field, value] of Object.entries(answer)) {
        debugLog(`${field}:  ${isSecretMember(field) ? '' : String(value)}`);
      }
    }
    void prefs.setBool(key, answer[member] as boolean);
  });
  return true;
}
