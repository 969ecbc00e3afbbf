import { useState } from 'react';
import { WatchOpenEntity } from '../../bean';
import { FormatHelper, Img } from '../../brevvik';
import { useWatch } from '../../core/provider';
import { WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import { NavProvider } from '../../navigation/NavProvider';
import { useRouteAware } from '../../navigation/RouterView';
import { AppButton } from '../../view/button/AppButton';
import { WatchPage } from '../watch/WatchPage';
import { lastReadDetailProvider } from './lastRead';

function LastReadBar({
  bookId,
  chapterId,
  title,
  onClose,
}: {
  bookId: string;
  chapterId: number;
  title: string;
  onClose: () => void;
}) {
  const s = SSR.of();
  const detail = useWatch(lastReadDetailProvider(bookId));
  const book = detail.hasValue ? detail.value : undefined;
  if (!book || detail.hasError) return null;
  return (
    <div className="hm-last-read" data-book-id={bookId}>
      <span className="hm-last-read-cover">{Img.load(book.thumb)}</span>
      <span className="hm-last-read-text">
        <span className="hm-last-read-name">{book.name}</span>
        <span className="hm-last-read-chapter">{FormatHelper.removeWrap(title)}</span>
      </span>
      <AppButton
        txt={s.continue_reading}
        size="small"
        onTap={() => void WatchPage.go(new WatchOpenEntity({ bookId, chapterId }))}
      />
      <button type="button" className="hm-last-read-close" aria-label={s.cancel} onClick={onClose}>
        {Img.asset('assets/images/icon_close.png', { both: 14, color: '#ffffff' })}
      </button>
    </div>
  );
}

/**
 * The bar offering to go on with the book last read on this device. It looks again each time a
 * screen above the home tab is popped (back from the reader, the newest book); once closed it
 * stays away while the home tab lives. Nothing while the book loads or when it fails.
 */
export function HomeLastReadView() {
  const [shown, setShown] = useState(true);
  const [, setVisits] = useState(0);
  useRouteAware(NavProvider.routeObserver, {
    didPush: () => setVisits((n) => n + 1),
    didPopNext: () => setVisits((n) => n + 1),
  });
  const record = shown ? WatchHelper.getLastHistory() : undefined;
  if (!record) return null;
  return (
    <LastReadBar
      bookId={record.bookId}
      chapterId={record.chapterId}
      title={record.title}
      onClose={() => setShown(false)}
    />
  );
}
