import { useEffect } from 'react';
import { Img } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { ScreenScale } from '../../helper/ScreenScale';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { LoginPage } from '../account/LoginPage';
import { collectProvider } from './collectProvider';
import './collect.css';

/**
 * The shelf button of a book: "Add to Bookshelf", or greyed "In Your Bookshelf" once it is
 * there; a tap adds or removes the book on the server (behind the loading overlay). Signed
 * out, a tap only opens the sign-in screen. Its exposure ("shelf_add", Pop) is logged when it
 * is shown and whenever what it shows changes.
 *
 *   <CollectView bookId={detail.id} />
 */
export function CollectView({ bookId }: { bookId: string }) {
  const entry = collectProvider(bookId);
  const onShelf = useWatch(entry);
  const container = useProviderContainer();
  const s = SSR.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: logged again when it shows something else
  useEffect(() => {
    void LogEventHelper.shelfAdd(false, 3);
  }, [bookId, onShelf]);

  const tap = () => {
    if (!UserHelper.isLogin()) {
      void LoginPage.push();
      return;
    }
    const notifier = container.read(entry.notifier);
    if (container.read(entry)) void notifier.delCollect();
    else void notifier.addCollect(() => void LogEventHelper.shelfAdd(true, 3));
  };
  const color = onShelf ? 'var(--app-tertiary-text)' : 'var(--app-on-surface)';
  return (
    <button type="button" className="cl-button" style={{ color }} onClick={tap}>
      {Img.asset(onShelf ? 'assets/images/icon_book_n.png' : 'assets/images/icon_book.png', {
        both: ScreenScale.w(22),
        color,
        fit: 'contain',
      })}
      <span className="cl-label">{onShelf ? s.already_chasing_book : s.join_chasing_book}</span>
    </button>
  );
}
