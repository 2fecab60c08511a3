import type { TwinOf } from '@/platform/twin';

import type * as phones from './SessionHost.tsx';
import type * as browser from './SessionHost.web';
import { type HostLoad, sessionKeeper, useHostLoad } from './sessionKeeper';

/**
 * Browser build: the hidden frame that opens the portal's session again for every page at
 * once. Its cookies are the portal's, shared with every frame. The frame's page cannot be read
 * from here (another origin), so a load only tells that it ended. Mount once, at the app's root.
 */
export function SessionHost() {
  const load = useHostLoad();
  if (!load) return null;
  return <HiddenLoad key={load.id} load={load} />;
}

function HiddenLoad({ load }: { load: HostLoad }) {
  return (
    <iframe
      src={load.address}
      title=""
      aria-hidden
      tabIndex={-1}
      data-testid="session-host"
      onLoad={() => sessionKeeper.hostLoadDone(load.id, { signedOut: false })}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0, border: 0, left: 0, top: 0 }}
    />
  );
}

export type Twin = TwinOf<typeof phones, typeof browser>;
