import type * as phones from './documentDirection.ts';
import type * as browser from './documentDirection.web';
import type { TwinOf } from './twin';

/** react-native-web leaves the page left to right: set the document's direction and language. */
export function applyDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
  // The bold face is a font of its own; the browser must not thicken it a second time.
  const style = document.createElement('style');
  style.textContent = 'html { font-synthesis-weight: none; }';
  document.head.appendChild(style);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
