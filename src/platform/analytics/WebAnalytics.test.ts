/*
 * Checks that the in-memory recorder keeps only the events logged while collection is on, stores
 * its own copy of their parameters, and rejects calls made before `initializeApp`.
 */
import { describe, expect, it } from 'vitest';
import { WebAnalytics } from './WebAnalytics';

describe('WebAnalytics', () => {
  it('records events in order only while collection is on', async () => {
    const analytics = new WebAnalytics();
    await analytics.initializeApp();
    await analytics.logEvent('Discovery_page', { evenType: 'Show' });
    await analytics.setCollectionEnabled(true);
    const parameters = { channel_id: 2, language: 'zh_TW', evenType: 'Show' };
    await analytics.logEvent('Discovery_channel', parameters);
    await analytics.logEvent('chapter_gold', { evenType: 'Show' });
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('Storage_value', { evenType: 'Click' });
    // Of the four events logged, the first came before the switch went on and the last after it
    // went off, so two remain. The dropped calls still resolve.
    expect(analytics.events).toEqual([
      { name: 'Discovery_channel', parameters },
      { name: 'chapter_gold', parameters: { evenType: 'Show' } },
    ]);
  });

  it('keeps a copy of the parameters as they were logged', async () => {
    const analytics = new WebAnalytics();
    await analytics.initializeApp();
    await analytics.setCollectionEnabled(true);
    const parameters: Record<string, number> = { banner_id: 1 };
    await analytics.logEvent('Discovery_banner', parameters);
    // Changing the caller's object after logging must not reach the record; this fails if the
    // store keeps the reference.
    parameters.banner_id = 2;
    expect(analytics.events[0]?.parameters).toEqual({ banner_id: 1 });
  });

  it('refuses calls before the analytics app is initialised', async () => {
    const analytics = new WebAnalytics();
    // The app check comes before the collection check, so logging rejects here although collection
    // is still off.
    await expect(analytics.logEvent('Discovery_page', {})).rejects.toThrow(/not initialised/);
    await expect(analytics.setCollectionEnabled(true)).rejects.toThrow(/not initialised/);
  });
});
