import { memo } from 'react';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { buildLineWidget } from './lineCache';
import { canvasAlikeText } from './TextStyle';

/**
 * The text of one page in the paged reader: the page's lines as text, in a box as wide as its
 * parent and exactly as high as the lines. A page with no lines takes no space.
 *
 * The browser rasters the text off the main thread and keeps it while the page moves; a page
 * renders again only for a new page record.
 */
export const ReaderPageContentView = memo(function ReaderPageContentView({
  pageBean,
}: {
  pageBean: NovelInfoBean;
}) {
  const lines = pageBean.lines;
  if (lines.length === 0) return <div style={{ width: 0, height: 0 }} />;
  let height = 0;
  for (const line of lines) height += line.height;
  return (
    <div
      data-page-text=""
      style={{ ...canvasAlikeText, display: 'block', width: '100%', height, contain: 'strict' }}
    >
      {lines.map(buildLineWidget)}
    </div>
  );
});
