import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SSR } from '../generated/SSR';
import type { Locale } from './Locale';
import { LocalizationScope } from './LocalizationScope';
import { preloadCatalogues } from './messagesAll';

function Title() {
  return <h1>{SSR.of().server_error}</h1>;
}

let renders = 0;
function Counted() {
  renders++;
  return <h1>{SSR.of().server_error}</h1>;
}

function MaybeTitle() {
  return <p>{SSR.maybeOf() === null ? 'no scope' : 'scope'}</p>;
}

class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

const scoped = (locale: Locale) => (
  <LocalizationScope locale={locale}>
    <Title />
  </LocalizationScope>
);

describe('the localisation scope', () => {
  // The catalogue chunks load before the test, so a slow import under load cannot race it.
  beforeAll(() => preloadCatalogues());

  it('shows the texts of its locale and follows a change of locale', async () => {
    const view = render(scoped({ languageCode: 'en' }));
    expect(
      await screen.findByText('Service temporarily unavailable. Please try again later.'),
    ).toBeTruthy();

    await act(async () => view.rerender(scoped({ languageCode: 'zh' })));
    expect(screen.getByRole('heading').textContent).toBe('服务暂时不可用，请稍后重试');

    await act(async () => view.rerender(scoped({ languageCode: 'zh', countryCode: 'TW' })));
    expect(screen.getByRole('heading').textContent).toBe('服務暫時不可用，請稍後重試');
  });

  it('builds its texts once when its locale was loaded before it was shown', async () => {
    await SSR.load({ languageCode: 'en' });
    renders = 0;
    const view = render(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <Counted />
      </LocalizationScope>,
    );
    await act(async () => {});
    expect(renders).toBe(1);
    expect(view.container.textContent).toBe(
      'Service temporarily unavailable. Please try again later.',
    );
    view.unmount();

    // A load of another locale on its way: the scope asks for its own again, and it wins.
    const other = SSR.load({ languageCode: 'zh' });
    const again = render(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <Counted />
      </LocalizationScope>,
    );
    await act(async () => other);
    await act(async () => {});
    expect(again.container.textContent).toBe(
      'Service temporarily unavailable. Please try again later.',
    );
    again.unmount();
  });

  it('is required by SSR.of and optional for SSR.maybeOf', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <Title />
      </Catch>,
    );
    expect(screen.getByText('SSR.of() called outside a LocalizationScope')).toBeTruthy();
    render(<MaybeTitle />);
    expect(screen.getByText('no scope')).toBeTruthy();
  });
});
