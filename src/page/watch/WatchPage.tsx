import type { WatchOpenEntity } from '../../bean';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The reader of one book; active when it is the screen of "/watch". */
export function WatchPage({ entity, active }: { entity: WatchOpenEntity; active: boolean }) {
  return (
    <PlaceholderPage
      title={entity.bookId}
      path="/watch"
      args={{
        bookId: entity.bookId,
        chapterId: entity.chapterId,
        previewOnly: entity.previewOnly,
        active,
      }}
    />
  );
}
