/*
 * Renders the state views into a DOM and checks their texts, their centring and that a tap or a
 * key press reaches the retry callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LibConfig } from '../../brevvik';
import { SSR } from '../../generated/SSR';
import { installDefaultStateViews } from './defaultStateViews';
import { HttpEmptyStateWidget } from './HttpEmptyStateWidget';

// Unmounts what a test rendered; the queries on `screen` and `document` search the whole page and
// would otherwise find the previous test's views too.
afterEach(cleanup);

describe('state views', () => {
  it('the empty view says "no more data" unless given a text, and centres only when asked', () => {
    const { container } = render(<HttpEmptyStateWidget subText="later" />);
    expect(screen.getByText(SSR.current.no_more_data)).toBeTruthy();
    expect(screen.getByText('later')).toBeTruthy();
    expect(container.querySelector('.sv-center')).toBeNull();
    // With no `onTap` passed, the view must not offer itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the default views retry on a tap', () => {
    installDefaultStateViews();
    const retry = vi.fn();
    render(
      <>
        {LibConfig.errorBuilder?.(new Error('x'), retry)}
        {LibConfig.emptyBuilder?.(retry)}
      </>,
    );
    // Matches come in document order, so the error view, rendered first, is first here.
    const [error, empty] = screen.getAllByRole('button');
    fireEvent.click(error!);
    fireEvent.keyDown(empty!, { key: 'Enter' });
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByText(SSR.current.error_and_try_again)).toBeTruthy();
    expect(document.querySelector('.sv-center')).not.toBeNull();
  });
});
