import { createExternalStore } from '../../platform/externalStore';

/**
 * An observable selected position, shared by the shell and its bottom bar; the bar reads it
 * with `useSyncExternalStore(controller.subscribe, controller.get)`.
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
