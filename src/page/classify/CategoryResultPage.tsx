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
