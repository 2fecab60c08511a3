import type * as phones from './focusStyle.ts';
import type * as browser from './focusStyle.web';
import type { TwinOf } from './twin';

/**
 * One focus style for the keyboard in the browser: a black ring, 2 wide, drawn just inside
 * the control, so that it shows on white (the pages, the pills, the dialog's answers) and on
 * the brand colour (the app bars, the full-width buttons) alike and no edge of a scrolling
 * list cuts it off. A text field shows its focus by its own outline instead (the brand's
 * gold, 2 wide, clear of the text), never with the browser's ring inside it. A heading or a
 * region that takes the focus only when a screen opens draws no ring.
 */
const FOCUS_CSS = `
:focus-visible { outline: 2px solid #000000; outline-offset: -2px; }
input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }
[tabindex="-1"]:focus, [tabindex="-1"]:focus-visible { outline: none; }
`;

export function applyFocusStyle(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.id = 'focus-style';
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
