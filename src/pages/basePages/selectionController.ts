/** An observable selected position, shared by the shell and its bottom bar. */
export class SelectionController {
  private listeners = new Set<(value: number) => void>();
  private disposed = false;

  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  setValue(next: number): void {
    if (this.disposed || next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener(next));
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
