import type { AnalyticsParameters, AnalyticsPlatform } from './index';

export interface RecordedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/**
 * The browser's stand-in for the analytics platform: events are kept in memory, in order, for
 * tests to read through `events`. Collection starts switched off.
 */
export class WebAnalytics implements AnalyticsPlatform {
  private initialized = false;
  private collecting = false;
  private readonly recorded: RecordedEvent[] = [];
  /** How many times `initializeApp` ran. */
  initializeCount = 0;

  get events(): readonly RecordedEvent[] {
    return this.recorded;
  }

  get collectionEnabled(): boolean {
    return this.collecting;
  }

  async initializeApp(): Promise<void> {
    this.initializeCount++;
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.requireApp();
    this.collecting = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.requireApp();
    if (!this.collecting) return;
    this.recorded.push({ name, parameters: { ...parameters } });
  }

  private requireApp(): void {
    if (!this.initialized) throw new Error('The analytics app is not initialised');
  }
}
