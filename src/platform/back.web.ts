/**
 * The phones' back key in the browser: Back and Escape. While a screen holds the guard, one
 * history entry of our own stands above the page's, so the browser's Back takes that entry
 * away instead of leaving the app; the press is then answered like the phones' back key and
 * the entry is put back while the guard is still held.
 */
import { useEffect } from 'react';

import type * as phones from './back.ts';
import type { BackSubscription } from './back.types';
import type * as browser from './back.web';
import { navigationRef } from './navigation';
import type { TwinOf } from './twin';

export type { BackSubscription } from './back.types';

const handlers: (() => boolean)[] = [];
const GUARD_STATE = { taviraBackGuard: true };
let guards = 0;
let popsToIgnore = 0;
let listening = false;

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { taviraBackGuard?: unknown }).taviraBackGuard === true
  );
}

/** Asks the listeners, the last added first; with none taking it, the route stack goes back. */
function pressBack(): void {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function onPopState(): void {
  if (popsToIgnore > 0) {
    popsToIgnore -= 1;
    return;
  }
  if (guards === 0) return;
  pressBack();
  if (guards > 0 && !isGuardEntry(window.history.state)) {
    window.history.pushState(GUARD_STATE, '');
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape' && guards > 0) pressBack();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keyup', onKeyUp);
}

export function onBackPress(handler: () => boolean): BackSubscription {
  handlers.push(handler);
  return {
    remove() {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}

export function useBackGuard(): void {
  useEffect(() => {
    listen();
    guards += 1;
    if (!isGuardEntry(window.history.state)) window.history.pushState(GUARD_STATE, '');
    return () => {
      guards -= 1;
      // Nothing holds Back any more: take our entry away again, quietly.
      if (guards === 0 && isGuardEntry(window.history.state)) {
        popsToIgnore += 1;
        window.history.back();
      }
    };
  }, []);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
