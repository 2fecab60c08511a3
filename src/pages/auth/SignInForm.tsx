import type { ReactNode } from 'react';

/** The sign-in fields as one form; on the phones the fields' autofill kinds are enough. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
