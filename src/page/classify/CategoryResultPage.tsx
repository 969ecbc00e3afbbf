import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export interface CategoryResultPageProps {
  title: string;
  channelType: string;
  categoryId: string;
  tagId: string;
}

/** The books of one category or tag. */
export function CategoryResultPage(props: CategoryResultPageProps) {
  return <PlaceholderPage title={props.title} path="/category-results" args={{ ...props }} />;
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
