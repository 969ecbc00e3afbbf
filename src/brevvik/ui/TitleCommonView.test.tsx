/*
 * Renders the title bar under a fake navigator and checks both its look and its back button. Taps
 * go through the real click handler and `backPressed`, so the pop count shows how the bar, the
 * handler's answer and the mounted flag work together. Handlers answer by promise, which is why
 * taps are wrapped in an async `act`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from './NavigatorContext';
import { TitleCommonView, type TitleCommonViewProps } from './TitleCommonView';

// `getByRole` throws when it finds two Back buttons, so one test's bar must be gone before the
// next renders.
afterEach(cleanup);

function renderTitle(props: TitleCommonViewProps, extra?: ReactNode) {
  const navigator = { pop: vi.fn(), canPop: true };
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <TitleCommonView {...props} />
      {extra}
    </NavigatorContext.Provider>,
  );
  return { navigator, ...view };
}

/**
 * The async `act` lets pending promises settle after the click; without it the pop count would be
 * read before `backPressed` had resumed from its await.
 */
const tapBack = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  });

describe('TitleCommonView', () => {
  it('shows the title at size 18, medium, and a tinted back icon of 10 x 17', () => {
    const { container } = renderTitle({ title: '書架', backColor: '#333' });
    const title = screen.getByText('書架');
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['18px', '500']);
    const icon = container.querySelector<HTMLElement>('.bv-tint')!;
    expect(icon.style.backgroundColor).toBe('#333');
    expect(icon.style.getPropertyValue('--bv-mask')).toBe('url("/assets/images/icon_back_b.png")');
    const img = icon.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(['10px', '17px']);
  });

  it('shows a title view in place of the text, and no back button when asked', () => {
    renderTitle({ title: '書架', titleView: <i>custom</i>, showBack: false });
    expect(screen.queryByText('書架')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['without a back handler', undefined, 1],
    ['when the handler yields true', async () => true, 1],
    ['when the handler yields nothing', async () => undefined, 1],
    ['not when the handler yields false', async () => false, 0],
  ])('pops the page %s', async (_, onBack, pops) => {
    const { navigator } = renderTitle({ title: 'Web', onBack });
    await tapBack();
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
  });

  // The handler's promise is held open across the unmount. It then answers true, which would
  // otherwise pop, so only the cleared mounted flag can account for the missing pop.
  it('does not pop once the view is gone', async () => {
    let answer: (value: boolean) => void = () => {};
    const onBack = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { navigator, unmount } = renderTitle({ title: 'Web', onBack });
    await tapBack();
    unmount();
    await act(async () => answer(true));
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
