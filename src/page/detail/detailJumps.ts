import type { BookDetailBean } from '../../bean';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';

/** The rating page of the book; yields true after a published rating. */
export const openScore = (bean: BookDetailBean): Promise<boolean | undefined> =>
  rootNavigator().push<boolean>('/score', bean);

/** The books of one tag of a channel. */
export const openCategoryResults = (channelType: string, title: string, tagId: string) =>
  rootNavigator().push(
    buildLocation('/category-results', {
      title,
      channel_type: channelType,
      category_id: '0',
      tag_id: tagId,
    }),
  );
