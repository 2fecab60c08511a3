import type { ReactElement } from 'react';

/** On the phones the portal's cookies reach its pages whatever its host: nothing to say. */
export function HostNameHint(_props: { domain: string }): ReactElement | null {
  return null;
}
