import { pageTexts } from '@/app/core/values/strings';
import { OfflineCover } from '@/app/globalWidget/networkLine';

import { PageMessageView } from './PageMessageView';

export type PageErrorViewProps = {
  /** A retry is under way: the button waits for its outcome. */
  retrying: boolean;
  onRetry: () => void;
};

/**
 * Shown over a portal page that failed to load, in place of the platform's error page (which
 * would show the failing address, and for the auto-login page its credentials).
 */
export function PageErrorView({ retrying, onRetry }: PageErrorViewProps) {
  return (
    <PageMessageView
      testID="page-error"
      icon="cloud-off"
      title={pageTexts.notLoaded}
      hint={pageTexts.notLoadedHint}
      action={{
        label: pageTexts.retry,
        testID: 'page-retry',
        busyTestID: 'page-retrying',
        busy: retrying,
        onPress: onRetry,
      }}
    />
  );
}

/** A failed page: the error view, or without a network a quiet cover, since the shell says why. */
export function PageFailure({ online, ...props }: PageErrorViewProps & { online: boolean }) {
  return online ? <PageErrorView {...props} /> : <OfflineCover />;
}
