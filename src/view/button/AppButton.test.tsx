/*
 * Renders `AppButton` and checks, through its role, name and attributes, how it behaves when
 * active, loading and without an action.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton } from './AppButton';

// Unmounts the button after each test, so a `screen` query can't match one left over from an
// earlier test.
afterEach(cleanup);

describe('AppButton', () => {
  it('runs its action on a tap and is announced as a button with its label', () => {
    const onTap = vi.fn();
    render(<AppButton txt="立即陞級" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '立即陞級' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('while loading shows a spinner instead of the label and ignores taps', () => {
    const onTap = vi.fn();
    const { container } = render(<AppButton txt="Save" onTap={onTap} isLoading />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(container.querySelector('.circular-progress')).not.toBeNull();
    // The role query above still finds "Save" because the name comes from `aria-label`; the empty
    // text shows that the visible label is gone.
    expect(container.textContent).toBe('');
  });

  it('without an action is disabled', () => {
    render(<AppButton txt="Off" variant="link" />);
    expect(screen.getByRole('button', { name: 'Off' })).toHaveProperty('disabled', true);
  });
});
