import { accessFlagRows } from '@/app/core/values/sessionKeys';

/** A portal's complete answer to a doctor's sign-in, every access granted. */
export function signedInAnswer(): Record<string, unknown> {
  const flags = Object.fromEntries(accessFlagRows.map((row) => [row.customer, true]));
  return { isSucceeded: true, message: 'ورود موفق', name: 'دکتر', role: 'پزشک', ...flags };
}
