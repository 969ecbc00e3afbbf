import type { ChapterListBean } from '../../bean';
import { FormatHelper } from '../../brevvik';
import type { SSR } from '../../language';

/** The accent of the current row and of "VIP Free". */
export const chapterAccent = '#ffcc00';

/** What one catalogue row shows. Colours are CSS colours, theme colours as their properties. */
export interface ChapterItemLook {
  title: string;
  titleColor: string;
  icon: 'bookmark' | 'lock' | null;
  status: string;
  statusColor: string;
}

const onSurface = 'var(--app-on-surface)';
const outline = 'var(--app-outline)';

/**
 * A row of the catalogue: the chapter being read in the accent with the bookmark; a chapter
 * that needs a purchase with the lock; on the right "VIP Free" for a priced VIP chapter, else
 * how far it was read (`progress`, the stored percent).
 */
export function chapterItemLook(
  row: ChapterListBean,
  current: boolean,
  progress: number,
  s: Pick<SSR, 'vip_free' | 'no_read' | 'is_read'>,
): ChapterItemLook {
  const title = FormatHelper.removeWrap(row.title).trim();
  const icon = current ? 'bookmark' : row.free ? null : 'lock';
  if (row.isVip === 1 && row.coins !== 0) {
    return {
      title,
      titleColor: current ? chapterAccent : onSurface,
      icon,
      status: s.vip_free,
      statusColor: chapterAccent,
    };
  }
  const read = progress > 0;
  return {
    title,
    titleColor: current ? chapterAccent : onSurface,
    icon,
    status: read ? `${s.is_read} ${Math.min(100, Math.round(progress))}%` : s.no_read,
    statusColor: current ? chapterAccent : progress >= 100 ? outline : onSurface,
  };
}
