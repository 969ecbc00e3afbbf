import { type ReactNode, useSyncExternalStore } from 'react';
import type { NovelInfoBean } from '../../../bean';
import { ScreenScale } from '../../../helper/ScreenScale';
import { WatchHelper } from '../../../helper/WatchHelper';
import { AutoReadPill } from '../autoRead/AutoReadPill';
import type { WatchAutoRead } from '../autoRead/WatchAutoRead';
import type { FurnitureGate } from './FurnitureGate';
import { ReaderChapterHeader } from './ReaderChapterHeader';
import { type ReaderStatus, statusColor, statusFooterBottom } from './ReaderStatus';
import { ReaderStatusFooter } from './ReaderStatusFooter';

/** What the header and status line of every page take from their reader screen. */
export interface ReaderFurniture {
  readonly status: ReaderStatus;
  readonly autoRead: WatchAutoRead;
  /** The reader is in use: only then has it the pill. */
  readonly active: boolean;
  readonly bottomBannerShown: boolean;
  /** Leaves the reader (a tap on the chapter header). */
  leave(): void;
}

interface PageFurnitureProps {
  furniture: ReaderFurniture;
  page: NovelInfoBean | undefined;
}

/** Its children once the gate has let the furniture in. */
export function GatedFurniture({ gate, children }: { gate: FurnitureGate; children: ReactNode }) {
  const held = useSyncExternalStore(gate.subscribe, gate.isHeld);
  return held ? null : children;
}

/** The chapter header of a page. */
export function ReaderPageHeader({ furniture, page }: PageFurnitureProps) {
  if (!page) return null;
  return (
    <ReaderChapterHeader
      title={page.chapterTitle}
      color={statusColor(WatchHelper.getBgType())}
      onTap={() => furniture.leave()}
    />
  );
}

/**
 * The status line of a page, 20 width units in from each side at the screen's footer offset,
 * with the time and battery of the reader around it, and its pill while automatic reading runs.
 */
export function ReaderPageFooter({ furniture, page }: PageFurnitureProps) {
  return page ? <Footer furniture={furniture} page={page} /> : null;
}

function Footer({ furniture, page }: { furniture: ReaderFurniture; page: NovelInfoBean }) {
  const { status, autoRead } = furniture;
  const values = useSyncExternalStore(status.subscribe, status.snapshot);
  useSyncExternalStore(autoRead.subscribe, autoRead.snapshot);
  const color = statusColor(WatchHelper.getBgType());
  const side = ScreenScale.w(20);
  return (
    <div
      className="rs-footer-slot"
      style={{
        position: 'absolute',
        left: side,
        right: side,
        bottom: statusFooterBottom(furniture.bottomBannerShown),
      }}
    >
      <ReaderStatusFooter
        pageNumber={page.pageIndex + 1}
        pageCount={page.pageCount}
        time={values.time}
        batteryLevel={values.batteryLevel}
        charging={values.charging}
        color={color}
        background={WatchHelper.bookColor()}
        middle={
          furniture.active && autoRead.running ? (
            <AutoReadPill autoRead={autoRead} color={color} />
          ) : null
        }
      />
    </div>
  );
}
