import { AppState } from 'react-native';

/**
 * Tells `listener` how long the app was away each time it comes back to the foreground from
 * the background (the browser build: a tab shown again after being hidden). A moment of
 * "inactive" (iOS's app switcher, a system sheet) is not counted as away.
 */
export function onReturnToForeground(listener: (awayMs: number) => void): () => void {
  let leftAt: number | null = AppState.currentState === 'background' ? Date.now() : null;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      leftAt ??= Date.now();
    } else if (state === 'active' && leftAt !== null) {
      const away = Date.now() - leftAt;
      leftAt = null;
      listener(away);
    }
  });
  return () => subscription.remove();
}
