import type { ReactNode } from 'react';

import type { TwinOf } from '@/platform/twin';

import type * as phones from './SignInForm.tsx';
import type * as browser from './SignInForm.web';

/**
 * The sign-in fields as one form of the page, so the browser's password manager knows them as
 * one sign-in and offers to save it. It draws nothing itself; the app signs in on its own.
 */
export function SignInForm({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

export type Twin = TwinOf<typeof phones, typeof browser>;
