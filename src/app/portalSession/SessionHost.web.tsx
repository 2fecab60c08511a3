import { useEffect, useRef } from 'react';

import { portalOriginsOf } from '@/app/globalWidget/webView/addressKind';

import { type HostLoad, sessionKeeper, useHostLoad } from './sessionKeeper';
import { SIGNED_OUT_GRACE_MS, signedOutMessage } from './signedOutMessage';

/**
 * Browser build: the hidden frame that re-opens the portal's session (and looks whether it
 * still lives) for every page at once. Its cookies are the portal's, shared with every frame.
 * A frame of the portal cannot be read from here; its sign-in page tells the app by a message.
 * Mount once, at the app's root.
 */
export function SessionHost() {
  const load = useHostLoad();
  if (!load) return null;
  return <HiddenLoad key={load.id} load={load} />;
}

function HiddenLoad({ load }: { load: HostLoad }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const signedOut = useRef(false);
  const graceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const portal = portalOriginsOf(load.address);
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (signedOutMessage(event, portal) !== null) signedOut.current = true;
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      if (graceTimer.current) clearTimeout(graceTimer.current);
    };
  }, [load.address]);

  function handleLoad() {
    if (load.kind === 'reopen') {
      sessionKeeper.hostLoadDone(load.id, { signedOut: false });
      return;
    }
    graceTimer.current = setTimeout(
      () => sessionKeeper.hostLoadDone(load.id, { signedOut: signedOut.current }),
      SIGNED_OUT_GRACE_MS,
    );
  }

  return (
    <iframe
      ref={frame}
      src={load.address}
      title=""
      aria-hidden
      tabIndex={-1}
      data-testid="session-host"
      onLoad={handleLoad}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0, border: 0, left: 0, top: 0 }}
    />
  );
}
