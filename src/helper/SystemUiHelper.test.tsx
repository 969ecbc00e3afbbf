/*
 * Mounts and unmounts style regions and follows the page's theme-color element as they come and
 * go.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  applySystemUiStyle,
  SystemUiHelper,
  type SystemUiStyle,
  useSystemUiStyle,
} from './SystemUiHelper';

// Unmounting also takes regions off the hook's module-level list, so a failed test leaves none
// behind.
afterEach(cleanup);

function Region({ style }: { style: SystemUiStyle }) {
  useSystemUiStyle(style);
  return null;
}

/**
 * Looks the element up on each call, since a test may replace the head or have the element
 * created.
 */
const themeColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('useSystemUiStyle', () => {
  it('lets the region mounted last decide, and gives the page its colour back', () => {
    // Must come before the first mount: the hook remembers the page's colour only when no other
    // region is mounted.
    document.head.innerHTML = '<meta name="theme-color" content="#f7f7f7">';
    const light = SystemUiHelper.lightBackgroundStyle({ brightness: 'light' });
    const dark = SystemUiHelper.darkBackgroundStyle();
    const page = render(<Region style={light} />);
    expect(themeColor()).toBe('#ffffff');
    const login = render(<Region style={dark} />);
    expect(themeColor()).toBe('#000000');
    login.unmount();
    expect(themeColor()).toBe('#ffffff');
    page.unmount();
    expect(themeColor()).toBe('#f7f7f7');
  });
});

describe('applySystemUiStyle', () => {
  it('adds the theme-color element when the page has none', () => {
    // Removes the element the previous test put into the shared document.
    document.head.innerHTML = '';
    applySystemUiStyle({ ...SystemUiHelper.darkBackgroundStyle(), statusBarColor: '#1c1c1e' });
    expect(themeColor()).toBe('#1c1c1e');
  });
});
