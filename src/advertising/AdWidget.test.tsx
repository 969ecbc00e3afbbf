/*
 * Renders AdWidget with a fake native ad and checks that the ad is attached to a single element,
 * which is then carried between places in the page. The ad's load is answered by hand, so a test
 * can render before or after it. Element identity and the count of attachView calls together show
 * that nothing was drawn twice.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAds, type FakeNativeAd } from '../testing/fakeAds';
import { AdWidget } from './AdWidget';

afterEach(cleanup);

/**
 * The ad comes back still waiting: a test calls answerLoaded when it wants the load to finish. The
 * spy counts attachView calls and still lets them through.
 */
function loadedAd() {
  const ad = new FakeAds().createNativeAd({
    adUnitId: 'unit',
    templateStyle: {} as never,
    listener: { onLoaded: () => {}, onFailedToLoad: () => {}, onImpression: () => {} },
  }) as FakeNativeAd;
  const attach = vi.spyOn(ad, 'attachView');
  return { ad, attach };
}

/** The ad in one of two places, as a page that moved or a block rebuilt elsewhere. */
function Places({ at, ad }: { at: 'left' | 'right'; ad: FakeNativeAd }) {
  return (
    <>
      <section data-place="left">{at === 'left' && <AdWidget ad={ad} />}</section>
      <section data-place="right">{at === 'right' && <AdWidget ad={ad} />}</section>
    </>
  );
}

describe('AdWidget', () => {
  it('draws an ad once and moves its view to wherever the ad is shown next', () => {
    const { ad, attach } = loadedAd();
    ad.answerLoaded();
    const { container, rerender } = render(<Places at="left" ad={ad} />);
    const view = container.querySelector('[data-place="left"] [data-ad] > div');
    expect(view).not.toBeNull();
    rerender(<Places at="right" ad={ad} />);
    // toBe compares identity, so an equal-looking new element would fail.
    expect(container.querySelector('[data-place="right"] [data-ad] > div')).toBe(view);
    rerender(<Places at="left" ad={ad} />);
    expect(container.querySelector('[data-place="left"] [data-ad] > div')).toBe(view);
    expect(attach).toHaveBeenCalledOnce();
  });

  it('leaves an empty box for an ad that has not loaded, and draws it once it has', () => {
    const { ad, attach } = loadedAd();
    const { container, rerender } = render(<Places at="left" ad={ad} />);
    // Found without data-ad, which is absent until the ad has a responseInfo.
    const box = () => container.querySelector('[data-place="left"] > div')!;
    expect(box().childElementCount).toBe(0);
    expect(attach).not.toHaveBeenCalled();
    ad.answerLoaded();
    // The widget reads the loaded state while rendering, so it needs another render to notice the
    // change.
    rerender(<Places at="left" ad={ad} />);
    expect(box().childElementCount).toBe(1);
    expect(attach).toHaveBeenCalledOnce();
  });
});
