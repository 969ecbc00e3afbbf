import { useState } from 'react';
import { TitleCommonView } from '../../brevvik';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { ClassifyBookListView } from './ClassifyBookListView';
import { ClassifyBookQuery } from './classifyProviders';

export interface CategoryResultPageProps {
  title: string;
  channelType: string;
  categoryId: string;
  tagId: string;
}

/** The books of one category or tag of a channel, under its filters and sort tabs. */
export function CategoryResultPage({
  title,
  channelType,
  categoryId,
  tagId,
}: CategoryResultPageProps) {
  const [query] = useState(() => new ClassifyBookQuery(channelType, categoryId, tagId, -1));
  return (
    <div className="cf-page" data-testid="page /category-results">
      <TitleCommonView title={title} />
      <div className="cf-page-gap" />
      <div className="cf-page-body">
        <ClassifyBookListView query={query} swipeSortTabs />
      </div>
    </div>
  );
}

/**
 * Opens the books of one category or one tag of a channel under `title`; the id not given
 * stays "0".
 *
 *   CategoryResultPage.go('1', 'Fantasy', { categoryId: '3' });
 *   CategoryResultPage.go(String(detail.channelId), tag.title, { tagId: tag.id });
 */
CategoryResultPage.go = (
  channelType: string,
  title: string,
  { categoryId = '0', tagId = '0' }: { categoryId?: string; tagId?: string } = {},
): void => {
  void rootNavigator().push(
    buildLocation('/category-results', {
      title,
      channel_type: channelType,
      category_id: categoryId,
      tag_id: tagId,
    }),
  );
};
