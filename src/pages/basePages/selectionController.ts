import { useSyncExternalStore } from 'react';

import { createExternalStore } from '@/platform/externalStore';

/**
 * The selected position, kept in one place for the shell and its bottom bar; both read it with
 * `useSelectedPosition`.
 */
export class SelectionController {
  private readonly store;
  private disposed = false;

  constructor(initial: number) {
    this.store = createExternalStore(initial);
  }

  get value(): number {
    return this.store.get();
  }

  readonly get = (): number => this.store.get();

  setValue(next: number): void {
    if (!this.disposed) this.store.set(next);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** After this the position no longer changes. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The controller's position; the component renders again whenever it changes. */
export function useSelectedPosition(controller: SelectionController): number {
  return useSyncExternalStore(controller.subscribe, controller.get, controller.get);
}
