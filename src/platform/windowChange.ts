import { Dimensions } from 'react-native';

/**
 * Calls `onChange` whenever the window's size or the system's text size changes; gives the
 * call that stops it. For reads of the window that a component takes through
 * `useSyncExternalStore`, so it is drawn again only when what it reads changes.
 */
export function onWindowChange(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}
