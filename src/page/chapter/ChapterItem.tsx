import { memo } from 'react';
import type { ChapterListBean } from '../../bean';
import { assetUrl } from '../../brevvik';
import { useSelect } from '../../core/provider';
import { chapterCurrentIdProvider } from '../../features/reader';
import { WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import { chapterItemLook } from './chapterItem';

const icons = {
  bookmark: 'assets/images/icon_shuqian.png',
  lock: 'assets/images/icon_mu_suo.png',
} as const;

export interface ChapterItemProps {
  bookId: string;
  row: ChapterListBean;
  /** The row's top and height, in pixels. */
  top: number;
  height: number;
  onTap: (row: ChapterListBean) => void;
  /** Changes each time the sheet comes into view, so that the read state is read again. */
  epoch: number;
}

/** One row of the catalogue: the title with its mark, and the read state or "VIP Free". */
export const ChapterItem = memo(function ChapterItem({
  bookId,
  row,
  top,
  height,
  onTap,
}: ChapterItemProps) {
  const current = useSelect(chapterCurrentIdProvider(bookId), (id) => id === row.id);
  const look = chapterItemLook(
    row,
    current,
    WatchHelper.getChapterHistory(bookId, row.id),
    SSR.current,
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of a long list, laid out absolutely
    <div
      role="button"
      tabIndex={0}
      className="cl-row"
      style={{ top, height }}
      data-testid="chapter-row"
      data-chapter-id={row.id}
      data-current={current || undefined}
      data-icon={look.icon ?? undefined}
      onClick={() => onTap(row)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap(row);
      }}
    >
      <div className="cl-row-left">
        <span className="cl-row-title" style={{ color: look.titleColor }}>
          {look.title}
        </span>
        {look.icon && <img className="cl-row-icon" src={assetUrl(icons[look.icon])} alt="" />}
      </div>
      <span className="cl-row-status" style={{ color: look.statusColor }}>
        {look.status}
      </span>
    </div>
  );
});
