import { useSyncExternalStore } from 'react';

import { createExternalStore } from '@/platform/externalStore';
import { debugLog } from '@/platform/log';

import { autoLoginAddress } from './autoLogin';
import { SESSION_RULES } from './sessionRules';

/**
 * The portal's web session of the signed-in shell, kept alive for every web view at once.
 *
 * A page that finds itself on the portal's sign-in page asks for `reopen`: the session is
 * opened again once, with the auto-login address of the current sign-in, by the one hidden
 * web view of `SessionHost`, and every page that asked meanwhile shares that one attempt. A
 * page still signed out after it reports `markEnded`, and from then on no page retries: the
 * person is offered the way back to the login screen.
 *
 * Nothing here writes an address to the log: the auto-login address carries the password.
 */
export type SessionPhase = 'alive' | 'reopening' | 'ended';

/** A load for the hidden web view: the auto-login page, or a page that tells whether the session lives. */
export type HostLoad = { id: number; kind: 'reopen' | 'probe'; address: string };

/** What the hidden web view found: for a probe, whether the page ended signed out. */
export type HostOutcome = { signedOut: boolean };

type SignIn = { domain: string; username: string; password: string };

/** A hidden load that never reports back is given up after this long. */
export const HOST_LOAD_TIMEOUT_MS = 20_000;

/** A page signed out this soon after a re-opening finished gets no second one. */
export const REOPEN_SPACING_MS = 10_000;

/** The page a probe loads: every signed-in person may open the dashboard. */
export const PROBE_PATH = '/Dashboard';

const phaseStore = createExternalStore<SessionPhase>('alive');
const hostLoadStore = createExternalStore<HostLoad | null>(null);
/** Counts the times the open pages were asked to load again after the session was re-opened. */
const reloadStore = createExternalStore(0);

let signIn: SignIn | null = null;
let nextLoadId = 1;
let pending: { load: HostLoad; settle: (outcome: HostOutcome) => void } | null = null;
let reopening: Promise<boolean> | null = null;
let lastReopenEnded = -Infinity;
/** When the session was last opened: the shell's own auto-login, or a re-opening since. */
let lastOpened = -Infinity;
let checking: Promise<void> | null = null;

function settlePending(outcome: HostOutcome): void {
  const current = pending;
  pending = null;
  hostLoadStore.set(null);
  current?.settle(outcome);
}

/** Has the hidden web view load `address`, and waits for what it found. */
function loadHidden(kind: HostLoad['kind'], address: string): Promise<HostOutcome> {
  settlePending({ signedOut: false });
  const load: HostLoad = { id: nextLoadId++, kind, address };
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (pending?.load.id === load.id) {
        debugLog(`portal session: hidden ${kind} gave no answer`);
        settlePending({ signedOut: false });
      }
    }, HOST_LOAD_TIMEOUT_MS);
    pending = {
      load,
      settle: (outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      },
    };
    hostLoadStore.set(load);
  });
}

/** Keeps `next` (or nothing) from a clean start: no attempt under way, none made yet. */
function keep(next: SignIn | null): void {
  signIn = next;
  reopening = null;
  lastReopenEnded = -Infinity;
  lastOpened = next ? Date.now() : -Infinity;
  checking = null;
  settlePending({ signedOut: false });
  phaseStore.set('alive');
}

export const sessionKeeper = {
  /** The shell took over a sign-in: its session is the one kept from now on. */
  start(domain: string, username: string, password: string): void {
    keep({ domain, username, password });
  },

  /** The person changed the password: a later re-opening signs in with the new one. */
  passwordChanged(password: string): void {
    if (signIn) signIn = { ...signIn, password };
  },

  /** The shell is gone (logout): nothing is kept any longer. */
  stop(): void {
    keep(null);
  },

  /** Whether a signed-in shell keeps the session (pages outside one leave it alone). */
  isKept(): boolean {
    return signIn !== null;
  },

  /** The stored portal base address of the kept sign-in. */
  domain(): string | null {
    return signIn?.domain ?? null;
  },

  phase(): SessionPhase {
    return phaseStore.get();
  },

  /**
   * Opens the session again with the auto-login address, once for everyone who asks while it
   * runs. Resolves when the auto-login page has loaded (or failed, or timed out), with whether
   * the caller may load its page again; whether the session is open shows in that load. An
   * attempt that ended moments ago is not made again: the portal has just refused it.
   */
  reopen(): Promise<boolean> {
    if (!signIn || phaseStore.get() === 'ended') return Promise.resolve(false);
    if (reopening) return reopening;
    if (Date.now() - lastReopenEnded < REOPEN_SPACING_MS) return Promise.resolve(false);
    const { domain, username, password } = signIn;
    debugLog('portal session: re-opening');
    phaseStore.set('reopening');
    const attempt = loadHidden('reopen', autoLoginAddress(domain, username, password)).then(() => {
      if (reopening !== attempt) return false;
      reopening = null;
      lastReopenEnded = Date.now();
      lastOpened = lastReopenEnded;
      if (phaseStore.get() === 'reopening') phaseStore.set('alive');
      return true;
    });
    reopening = attempt;
    return attempt;
  },

  /** A page is still signed out after the session was re-opened for it: no more attempts. */
  markEnded(): void {
    if (!signIn || phaseStore.get() === 'ended') return;
    debugLog('portal session: ended, sign-in needed');
    phaseStore.set('ended');
  },

  /**
   * Looks whether the session still lives (the app came back after a while) with a page of
   * the portal in the hidden web view; when it has ended it is re-opened and the open pages
   * load again, before anyone sees a sign-in page. Where the session cannot be looked at (the
   * browser build), it is re-opened instead, when the renewal age has passed since the last
   * opening.
   */
  check(): Promise<void> {
    if (!signIn || phaseStore.get() !== 'alive') return Promise.resolve();
    if (checking) return checking;
    if (!SESSION_RULES.seesSignedOut) {
      // Nothing would tell whether it lives: it is opened again once the last opening is as
      // old as a page would renew it at, and the pages on view stay. A sooner return costs
      // nothing: each opening is a new session of the portal's, and a sign-in with the password.
      if (!sessionKeeper.renewalDue()) return Promise.resolve();
      debugLog('portal session: renewed on return');
      return sessionKeeper.reopen().then(() => undefined);
    }
    const probe = `${signIn.domain}${PROBE_PATH}`;
    const run = loadHidden('probe', probe).then(async ({ signedOut }) => {
      if (!signedOut || !signIn) return;
      debugLog('portal session: found ended on return');
      if (await sessionKeeper.reopen()) reloadStore.set(reloadStore.get() + 1);
    });
    checking = run.finally(() => {
      checking = null;
    });
    return checking;
  },

  /**
   * Whether a page about to load should wait for the session to be opened again first: the
   * last opening is older than the platform's renewal age (the browser build's rule; never on
   * the phones), or an opening is under way.
   */
  renewalDue(): boolean {
    const age = SESSION_RULES.renewBeforePageAfterMs;
    if (!signIn || age === null || phaseStore.get() === 'ended') return false;
    return reopening !== null || Date.now() - lastOpened >= age;
  },

  /** The hidden web view finished the load `id` (an older load's report is ignored). */
  hostLoadDone(id: number, outcome: HostOutcome): void {
    if (pending?.load.id === id) settlePending(outcome);
  },
};

export function useSessionPhase(): SessionPhase {
  return useSyncExternalStore(phaseStore.subscribe, phaseStore.get, phaseStore.get);
}

export function useHostLoad(): HostLoad | null {
  return useSyncExternalStore(hostLoadStore.subscribe, hostLoadStore.get, hostLoadStore.get);
}

/** Changes each time the open pages must load again because the session was re-opened. */
export function useReloadRequests(): number {
  return useSyncExternalStore(reloadStore.subscribe, reloadStore.get, reloadStore.get);
}
