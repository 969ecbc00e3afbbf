/*
 * Checks `appButtonLook` as a pure function, one table row per combination of type, style, action,
 * loading and border colour. No button is rendered, so theme colours are compared as their
 * `var(...)` strings.
 */
import { describe, expect, it } from 'vitest';
import { appButtonLook } from './appButtonStyle';

describe('appButtonLook', () => {
  // The two loading rows expect `enabled` false yet the normal colours, with or without an action,
  // since the disabled look needs both no action and no loading. In the outlined rows a given
  // '#cecece' replaces the type's own border colour.
  it.each([
    // type, variant, action, loading, border → enabled, background, foreground
    ['primary', 'filled', true, false, undefined, true, '#ffcc00', '#1a1a1a'],
    [
      'primary',
      'filled',
      false,
      false,
      undefined,
      false,
      'var(--app-subtle-fill)',
      'var(--app-tertiary-text)',
    ],
    ['primary', 'filled', true, true, undefined, false, '#ffcc00', '#1a1a1a'],
    ['primary', 'filled', false, true, undefined, false, '#ffcc00', '#1a1a1a'],
    ['danger', 'filled', true, false, undefined, true, '#fa3a2e', '#ffffff'],
    ['primary', 'link', false, false, undefined, false, 'transparent', 'var(--app-tertiary-text)'],
    ['primary', 'text', true, false, undefined, true, 'transparent', '#ffcc00'],
    ['defaultButton', 'outlined', true, false, '#cecece', true, 'transparent', '#cecece'],
    [
      'defaultButton',
      'outlined',
      true,
      false,
      undefined,
      true,
      'transparent',
      'var(--app-outline)',
    ],
    [
      'defaultButton',
      'filled',
      true,
      false,
      undefined,
      true,
      'var(--app-subtle-fill)',
      'var(--app-on-surface)',
    ],
  ] as const)(
    '%s %s (action %s, loading %s, border %s)',
    (type, variant, hasAction, isLoading, borderColor, enabled, background, foreground) => {
      // Compares the whole result, so a wrong colour fails a row even when `enabled` is right.
      expect(appButtonLook({ type, variant, hasAction, isLoading, borderColor })).toEqual({
        enabled,
        background,
        foreground,
      });
    },
  );
});
