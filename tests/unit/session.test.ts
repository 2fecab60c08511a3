import { accessFlagRows } from '@/app/core/values/sessionKeys';
import { boolSaving, isCompleteAnswer } from '@/pages/auth/session';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import { readSecure } from '@/platform/secureStore';

/** A complete answer whose flags alternate true/false, so a wrong column shows. */
function answerFor(role: string, column: 'customer' | 'assistant', extra: object = {}) {
  const answer: Record<string, unknown> = { isSucceeded: true, name: 'دکتر آزمون', role };
  accessFlagRows.forEach((row, i) => {
    answer[row[column]] = i % 2 === 0;
  });
  return { ...answer, ...extra };
}

describe('the session store', () => {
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

describe('boolSaving', () => {
  it.each([
    ['پزشک', 'customer'],
    ['', 'customer'],
    ['دستیار', 'assistant'],
    ['دستیار ارشد پزشک', 'assistant'],
  ] as const)('role %j reads the %s column into the customer-style keys', async (role, column) => {
    const prefs = await obtainPreferences();
    const saved = boolSaving(prefs, answerFor(role, column), {
      rememberMe: true,
      userName: 'dr۱۲',
      password: 'p۳۴ ',
    });
    expect(saved).toBe(true);
    accessFlagRows.forEach((row, i) => {
      expect([row.key, prefs.getBool(row.key)]).toEqual([row.key, i % 2 === 0]);
    });
    // @ts-expect-error the answer member is no key of the store, so it does not compile
    expect(prefs.getBool('customerUnconfirmedOrders')).toBeNull();
    expect(prefs.getString('role')).toBe(role);
    expect(prefs.getString('user')).toBe('dr12');
    expect(await readSecure('pass')).toBe('p34 ');
    expect(prefs.getString('username')).toBe('dr12');
    expect(await readSecure('password')).toBe('p34 ');
  });

  it('keeps only the last sign-in when remember-me is off', async () => {
    const prefs = await obtainPreferences();
    boolSaving(prefs, answerFor('پزشک', 'customer'), {
      rememberMe: false,
      userName: 'doctor',
      password: 'dr1234',
    });
    expect(prefs.getString('user')).toBe('');
    expect(await readSecure('pass')).toBe('');
    expect(prefs.getString('username')).toBe('doctor');
    expect(await readSecure('password')).toBe('dr1234');
    expect(prefs.getString('name')).toBe('دکتر آزمون');
  });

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
    expect(boolSaving(prefs, answer, { rememberMe: true, userName: 'u', password: 'p' })).toBe(
      false,
    );
    for (const key of ['user', 'name', 'role', 'username'] as const) {
      expect(prefs.getString(key)).toBeNull();
    }
    expect(prefs.getBool('customerSaveOrder')).toBeNull();
    expect(await readSecure('pass')).toBeNull();
  });

  it('survives a fresh read of the device storage', async () => {
    const prefs = await obtainPreferences();
    boolSaving(prefs, answerFor('پزشک', 'customer'), {
      rememberMe: true,
      userName: 'doctor',
      password: 'dr1234',
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    forgetPreferencesCache();
    const again = await obtainPreferences();
    expect(again).not.toBe(prefs);
    expect(again.getString('user')).toBe('doctor');
    expect(again.getBool('customerSaveOrder')).toBe(true);
    expect(again.getBool('customerFollowOrder')).toBe(false);
  });
});
