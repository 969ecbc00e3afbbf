import { definePort } from '../port';

/** An event's parameters: integers, texts and truth values under text keys. */
export type AnalyticsParameters = Readonly<Record<string, number | string | boolean>>;

/** The analytics platform: one app, a collection switch, and events. */
export interface AnalyticsPlatform {
  /** Starts the analytics app; the other calls need it. */
  initializeApp(): Promise<void>;
  /** Switches collection on or off; while off no event is recorded. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export const analyticsPort = definePort<AnalyticsPlatform>('analytics');

export { type RecordedEvent, WebAnalytics } from './WebAnalytics';
