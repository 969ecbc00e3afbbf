/*
 * Checks the three notifiers behind the main tabs without any view: the tab command, the current
 * tab and the measured bar height. Tests that count changes listen on a fresh container and
 * compare the full list heard, so a missing or an extra notification fails.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/provider';
import {
  defaultPositionProvider,
  mainNavigationHeightProvider,
  mainNavigationProvider,
} from './mainNavigation';

describe('main tab commands', () => {
  it('hears the same command twice, since every command is new', () => {
    const container = new ProviderContainer();
    const heard: [number, string][] = [];
    // The state is null before the first command, so null is passed over. Repeats are heard
    // because `navigate` stores a new object at each call.
    container.listen(mainNavigationProvider, (_, command) => {
      if (command) heard.push([command.index, command.subKey]);
    });
    const notifier = container.read(mainNavigationProvider.notifier);
    notifier.navigate(1, '2');
    notifier.navigate(1, '2');
    notifier.navigate(0);
    expect(heard).toEqual([
      [1, '2'],
      [1, '2'],
      [0, ''],
    ]);
  });

  it('starts on the discover tab and resets to it', () => {
    const container = new ProviderContainer();
    expect(container.read(defaultPositionProvider)).toBe(1);
    container.read(defaultPositionProvider.notifier).set(3);
    container.read(defaultPositionProvider.notifier).reset();
    expect(container.read(defaultPositionProvider)).toBe(1);
  });

  it('keeps the bar height only for a new height above 0', () => {
    const container = new ProviderContainer();
    const changes: number[] = [];
    container.listen(mainNavigationHeightProvider, (_, height) => changes.push(height));
    const notifier = container.read(mainNavigationHeightProvider.notifier);
    // 0 and -4 are not above 0, and the second 90.5 equals the state, so five updates give two
    // changes.
    for (const height of [0, -4, 90.5, 90.5, 56]) notifier.update(height);
    expect(changes).toEqual([90.5, 56]);
  });
});
