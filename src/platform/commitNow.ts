/** Runs `change`; the phones draw it with the next frame, as always. */
export function commitNow(change: () => void): void {
  change();
}
