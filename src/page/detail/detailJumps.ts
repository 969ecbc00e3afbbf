import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';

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
