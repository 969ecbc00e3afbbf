import { LibConfig, LoadingWidget } from '../../brevvik';
import { HttpEmptyStateWidget } from './HttpEmptyStateWidget';
import { HttpErrorStateWidget } from './HttpErrorStateWidget';

/**
 * The base kit's default loading, error and empty views: a centred activity indicator, the
 * load-error view that retries on a tap, and the centred empty view that retries on a tap.
 * Start-up installs them.
 */
export function installDefaultStateViews(): void {
  LibConfig.loadingBuilder = () => <LoadingWidget />;
  LibConfig.errorBuilder = (_error, retry) => <HttpErrorStateWidget onTap={retry ?? undefined} />;
  LibConfig.emptyBuilder = (retry) => <HttpEmptyStateWidget onTap={retry ?? undefined} isCenter />;
}
