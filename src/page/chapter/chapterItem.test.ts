/*
 * Checks `chapterItemLook` case by case: a table of chapter kinds, each with the reader's state,
 * against the expected icon, status and colour, then the title by itself. Every case goes through
 * `look`, which installs the membership port before it builds the row, and the port is taken out
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChapterListBean } from '../../bean';
import { recordSeamsPort } from '../../bean/seams';
import { chapterItemLook } from './chapterItem';

const s = { vip_free: 'VIP Free', no_read: 'Unread', is_read: 'Read' };
const accent = '#ffcc00';
const onSurface = 'var(--app-on-surface)';
const outline = 'var(--app-outline)';

/**
 * `vip` and `vipFree` differ only in price: "VIP Free" needs both the VIP mark and a price other
 * than 0, so `vipFree` shows its read state.
 */
const kinds = {
  free: { coins: 0 },
  bought: { coins: 12, isBuy: 1 },
  locked: { coins: 12 },
  vip: { coins: 12, isVip: 1 },
  vipFree: { coins: 0, isVip: 1 },
} as const;

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

function look(kind: keyof typeof kinds, { current = false, progress = 0, member = false } = {}) {
  uninstall = recordSeamsPort.install({ isVip: () => member, text: () => '' });
  const row = new ChapterListBean({ id: 5, title: ' 第五章\r\n 夜雨\n\n ', ...kinds[kind] });
  return chapterItemLook(row, current, progress, s);
}

describe('a catalogue row', () => {
  // Membership takes away the lock but not "VIP Free". Progress is rounded, 33.5 to 34%, and the
  // outline colour starts at 100 unless the row is current.
  it.each([
    ['free', {}, null, 'Unread', onSurface],
    ['bought', {}, null, 'Unread', onSurface],
    ['locked', {}, 'lock', 'Unread', onSurface],
    ['vip', {}, 'lock', 'VIP Free', accent],
    ['vip', { member: true }, null, 'VIP Free', accent],
    ['vipFree', {}, null, 'Unread', onSurface],
    ['free', { progress: 40 }, null, 'Read 40%', onSurface],
    ['free', { progress: 33.5 }, null, 'Read 34%', onSurface],
    ['free', { progress: 100 }, null, 'Read 100%', outline],
    ['free', { progress: 100.4 }, null, 'Read 100%', outline],
    ['locked', { current: true }, 'bookmark', 'Unread', accent],
    ['free', { current: true, progress: 100 }, 'bookmark', 'Read 100%', accent],
    ['vip', { current: true, progress: 40 }, 'bookmark', 'VIP Free', accent],
  ] as const)('%s %o shows icon %s and "%s" in %s', (kind, options, icon, status, color) => {
    expect(look(kind, options)).toMatchObject({ icon, status, statusColor: color });
  });

  it('shows the title on one run of text, in the accent only when current', () => {
    expect(look('free')).toMatchObject({ title: '第五章 夜雨', titleColor: onSurface });
    expect(look('free', { current: true }).titleColor).toBe(accent);
  });
});
