import { useState } from 'react';
import { WatchOpenEntity } from '../../bean';
import { useWatch } from '../../core/provider';
import { SSR } from '../../language';
import { AppButton } from '../../view/button';
import { WatchPage } from '../watch/WatchPage';
import { firstChapterProvider } from './detailProviders';

/**
 * The first chapter of a book under its synopsis: eight lines, then "More" shows it whole and
 * "Read" opens it in the reader. Nothing while it loads, when it fails or when it is empty.
 */
export function FirstChapterPreview({ bookId }: { bookId: string }) {
  const chapter = useWatch(firstChapterProvider(bookId));
  const [expanded, setExpanded] = useState(false);
  const s = SSR.of();
  const data = chapter.status === 'data' ? chapter.value : undefined;
  if (!data || data.id < 1 || data.content === '') return null;
  const tap = () => {
    if (!expanded) setExpanded(true);
    else void WatchPage.go(new WatchOpenEntity({ bookId, chapterId: data.id, previewOnly: false }));
  };
  return (
    <section className="dt-preview" data-testid="first-chapter">
      <h3 className="dt-preview-title">{data.title}</h3>
      <p className="dt-preview-text" data-expanded={expanded}>
        {data.content}
      </p>
      <div className="dt-preview-action">
        <AppButton
          txt={expanded ? s.start_reading : s.view_all}
          variant="outlined"
          size="small"
          onTap={tap}
        />
      </div>
    </section>
  );
}
