/*
 * Follows a sign-in answer into the device's storage. boolSaving checks that the answer is
 * complete, picks the customer or assistant column by role, and writes the flags under one shared
 * set of keys, with the passwords going to the secure store. The tests read back through the
 * preferences, readSecure and the keychain helpers, and they also watch the biometric prompts and
 * the log. Three endings are covered: saved, incomplete and notSaved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { accessFlagRows } from '@/app/core/values/sessionKeys';
import { isCompleteAnswer, openSession } from '@/app/sessionStore/session';
import { boolSaving } from '@/pages/auth/signInFlow';
import { setLogSink } from '@/platform/log';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import { readSecure } from '@/platform/secureStore';

import { biometricPrompts, keychainItem, storeBehindFinger } from '../helpers/secureStore';

/** A complete answer whose flags alternate true/false, so a wrong column shows. */
function answerFor(role: string, column: 'customer' | 'assistant', extra: object = {}) {
  const answer: Record<string, unknown> = { isSucceeded: true, name: 'دکتر آزمون', role };
  accessFlagRows.forEach((row, i) => {
    // Even rows are true and odd rows false, so row 0 gives true and row 1 false; a flag stored
    // one row off would then differ.
    answer[row[column]] = i % 2 === 0;
  });
  // Spread last, so a test can override any member, even with undefined.
  return { ...answer, ...extra };
}

describe('the session store', () => {
  // Each expected error is checked twice: the type check fails if the marked line starts to
  // compile, and at run time the lookup must still give null.
  it('takes only the keys of the one table, each in its own store', async () => {
    const prefs = await obtainPreferences();
    // @ts-expect-error a misspelt key does not compile
    expect(prefs.getString('domian')).toBeNull();
    // @ts-expect-error the passwords live in the secure storage only
    expect(prefs.getString('pass')).toBeNull();
    // @ts-expect-error an access flag is a boolean, not a text
    expect(prefs.getString('customerHelp')).toBeNull();
    // @ts-expect-error the secure storage holds the two passwords only
    expect(await readSecure('user')).toBeNull();
  });
});

describe('the access flags', () => {
  it('pair each customer member with its assistant twin, stored under the customer name', () => {
    expect(accessFlagRows).toHaveLength(24);
    for (const row of accessFlagRows) {
      // The "t" is optional in the pattern, so a member spelled "cusomer" is paired as well.
      expect(row.assistant).toBe(row.customer.replace(/^cust?omer/, 'assistant'));
      // The unconfirmed orders alone live under the assistant's name, for both roles.
      expect(row.key).toBe(row.key === 'assistantUnconfirmedOrders' ? row.assistant : row.customer);
    }
  });
});

// The role is matched by the assistant word inside it: a senior assistant's title that also
// contains the word for doctor still reads the assistant column, and an empty role counts as
// customer.
describe('boolSaving', () => {
  it.each([
    ['پزشک', 'customer'],
    ['', 'customer'],
    ['دستیار', 'assistant'],
    ['دستیار ارشد پزشک', 'assistant'],
  ] as const)('role %j reads the %s column into the customer-style keys', async (role, column) => {
    const prefs = await obtainPreferences();
    await prefs.setBool('isFingerPrintLogin', true);
    const saved = await boolSaving(
      await openSession(),
      answerFor(role, column),
      { rememberMe: true, userName: 'dr۱۲', password: 'p۳۴ ' },
      true,
    );
    expect(saved).toEqual({ kind: 'saved', fingerprint: 'followed' });
    accessFlagRows.forEach((row, i) => {
      // The key is compared along with its value, so a failure names the flag that went wrong.
      expect([row.key, prefs.getBool(row.key)]).toEqual([row.key, i % 2 === 0]);
    });
    // @ts-expect-error the answer member is no key of the store, so it does not compile
    expect(prefs.getBool('customerUnconfirmedOrders')).toBeNull();
    expect(prefs.getString('role')).toBe(role);
    expect(prefs.getString('user')).toBe('dr12');
    expect(await readSecure('pass')).toBe('p34 ');
    expect(prefs.getString('username')).toBe('dr12');
    // The fingerprint sign-in's copy, behind the finger (which Android asks for to store it).
    expect(keychainItem('password')).toEqual({ value: 'p34 ', protected: true });
    expect(biometricPrompts()).toEqual(['اسکن اثر انگشت']);
  });

  it('keeps only the last sign-in when remember-me is off', async () => {
    const prefs = await obtainPreferences();
    await prefs.setBool('isFingerPrintLogin', true);
    await boolSaving(
      await openSession(),
      answerFor('پزشک', 'customer'),
      { rememberMe: false, userName: 'doctor', password: 'dr1234' },
      true,
    );
    // With remember-me off the remembered pair is overwritten with empty texts, not left as it
    // was, while username and the fingerprint copy still record this sign-in.
    expect(prefs.getString('user')).toBe('');
    expect(await readSecure('pass')).toBe('');
    expect(prefs.getString('username')).toBe('doctor');
    expect(keychainItem('password')?.value).toBe('dr1234');
    expect(prefs.getString('name')).toBe('دکتر آزمون');
  });

  // Each row spoils a single aspect of an otherwise complete answer. The last one shows that the
  // twin flag of the other role does not fill the gap.
  it.each([
    ['without "name"', { name: undefined }],
    ['with a number as "role"', { role: 7 }],
    ['with a flag as text', { customerHelp: 'true' }],
    [
      'with an assistant flag only where a customer one is due',
      { customerBills: undefined, assistantBills: true },
    ],
  ])('writes nothing for an answer %s', async (_case, change) => {
    const prefs = await obtainPreferences();
    const answer = { ...answerFor('پزشک', 'customer'), ...change };
    expect(isCompleteAnswer(answer)).toBe(false);
    expect(
      await boolSaving(
        await openSession(),
        answer,
        { rememberMe: true, userName: 'u', password: 'p' },
        true,
      ),
    ).toEqual({ kind: 'incomplete' });
    // Nothing may be written before the whole answer is checked; otherwise a half-valid answer
    // would leave a mix of old and new sessions.
    for (const key of ['user', 'name', 'role', 'username'] as const) {
      expect(prefs.getString(key)).toBeNull();
    }
    expect(prefs.getBool('customerSaveOrder')).toBeNull();
    expect(await readSecure('pass')).toBeNull();
  });

  it('survives a fresh read of the device storage', async () => {
    const prefs = await obtainPreferences();
    await boolSaving(
      await openSession(),
      answerFor('پزشک', 'customer'),
      { rememberMe: true, userName: 'doctor', password: 'dr1234' },
      true,
    );
    // Drops the in-memory copy, so the next obtainPreferences has to read the device storage. The
    // identity check below proves a new object was really built.
    forgetPreferencesCache();
    const again = await obtainPreferences();
    expect(again).not.toBe(prefs);
    expect(again.getString('user')).toBe('doctor');
    // The expected values follow the alternation in answerFor: this flag sits on an even row, the
    // next one on an odd row.
    expect(again.getBool('customerSaveOrder')).toBe(true);
    expect(again.getBool('customerFollowOrder')).toBe(false);
  });

  // The last argument of boolSaving says whether this sign-in stores the fingerprint copy. With
  // the setting off the old copy is removed even though it is true; with the setting on and false,
  // the copy stays untouched.
  it.each([
    ['with fingerprint sign-in off, the copy goes', false, true, null],
    ['a fingerprint sign-in leaves the copy it opened', true, false, 'earlier'],
  ])('%s', async (_case, fingerprintOn, storesCopy, copy) => {
    const prefs = await obtainPreferences();
    await prefs.setBool('isFingerPrintLogin', fingerprintOn);
    storeBehindFinger('password', 'earlier');
    // Counted after the copy is planted, so any increase would come from boolSaving. Neither
    // removing nor leaving the copy may ask for the finger.
    const before = biometricPrompts().length;
    await boolSaving(
      await openSession(),
      answerFor('پزشک', 'customer'),
      { rememberMe: true, userName: 'doctor', password: 'dr1234' },
      storesCopy,
    );
    expect(keychainItem('password')?.value ?? null).toBe(copy);
    expect(biometricPrompts().length).toBe(before);
  });

  it.each([
    ['دستیار', 'assistant', true],
    ['پزشک', 'customer', false],
  ] as const)(
    'role %j: the answer is logged between the criticisms and the SMS flags (%s), or not at all',
    async (role, column, logged) => {
      const prefs = await obtainPreferences();
      const answer = answerFor(role, column);
      // The log's lines and the stored flags, in the order they happen.
      const events: string[] = [];
      const previous = setLogSink((line) => events.push(line));
      // The real method is kept before the spy replaces it, so the flags are still stored and the
      // spy does not call itself.
      const setBool = prefs.setBool.bind(prefs);
      jest.spyOn(prefs, 'setBool').mockImplementation((key, value) => {
        events.push(`stored ${key}`);
        return setBool(key, value);
      });
      try {
        await boolSaving(
          await openSession(),
          answer,
          { rememberMe: true, userName: 'doctor', password: 'dr1234' },
          false,
        );
      } finally {
        setLogSink(previous);
      }
      // Cuts out what happened strictly between the two writes. Both roles store under the
      // customer-style keys, so the same two markers work for either.
      const between = events.slice(
        events.indexOf('stored customerCriticisms') + 1,
        events.indexOf('stored customerSendSms'),
      );
      const members = Object.entries(answer).map(([field, value]) => `${field}:  ${String(value)}`);
      expect(between).toEqual(logged ? members : []);
      // Looks at the whole run, so the answer may not be logged a second time outside that gap.
      expect(events.filter((line) => line.startsWith('role:  '))).toHaveLength(logged ? 1 : 0);
    },
  );

  // Each rejection is wrapped in a function, so it is set up inside its own test rather than when
  // the table is built.
  it.each([
    [
      'a preference',
      () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full')),
    ],
    [
      'the remembered password',
      () => jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain')),
    ],
  ])('is not saved when %s is not written', async (_case, breakIt) => {
    const session = await openSession();
    // Armed after the session is open, so the single rejection is left for one of boolSaving's own
    // writes.
    breakIt();
    expect(
      await boolSaving(
        session,
        answerFor('پزشک', 'customer'),
        { rememberMe: true, userName: 'doctor', password: 'dr1234' },
        true,
      ),
    ).toEqual({ kind: 'notSaved' });
  });
});
