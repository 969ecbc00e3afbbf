import type { IndicatorState } from './RefreshController';

/** The texts of the header, the footer and the list's loading row. */
export interface RefreshTexts {
  pullToRefresh: string;
  pullToUpRefresh: string;
  readyRefresh: string;
  refreshing: string;
  failed: string;
  succeeded: string;
  noMoreData: string;
}

const english: RefreshTexts = {
  pullToRefresh: 'Pull to refresh',
  pullToUpRefresh: 'Pull up to load more',
  readyRefresh: 'Release to refresh',
  refreshing: 'Loading...',
  failed: 'Failed',
  succeeded: 'Done',
  noMoreData: 'No more data',
};

/**
 * The container's look, set once by start-up: the texts (a function, so that they follow the
 * language), the pull needed to trigger a refresh and how long a finished header stays.
 *
 *   RefreshConfig.texts = () => ({ pullToRefresh: SSR.current.pull_to_refresh, ... });
 */
export const RefreshConfig = {
  texts: (): RefreshTexts => english,
  /** Pixels of pull that arm a refresh; also the header's height while it runs. */
  triggerDistance: 70,
  headerFinishMs: 1000,
};

/** The header's text for its state. */
export function headerText({ mode, result }: IndicatorState, t: RefreshTexts): string {
  if (result === 'noMore') return t.noMoreData;
  if (mode === 'armed') return t.readyRefresh;
  if (mode === 'processing') return t.refreshing;
  if (mode === 'processed') return result === 'fail' ? t.failed : t.succeeded;
  return t.pullToRefresh;
}

/** The footer's text; a load that succeeded leaves it blank. */
export function footerText({ mode, result }: IndicatorState, t: RefreshTexts): string {
  if (result === 'noMore') return t.noMoreData;
  if (mode === 'processing') return t.refreshing;
  if (result === 'fail') return t.failed;
  if (result === 'success') return '';
  return t.pullToUpRefresh;
}
