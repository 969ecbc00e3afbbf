import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The bookshelf tab of the main screen. */
export function ChasePage() {
  const navigator = useNavigator();
  return (
    <PlaceholderPage
      title={SSR.of().chasing_books}
      path="/main"
      showBack={false}
      actions={[
        {
          label: '/watch?bookId=2&chapterId=3',
          run: () => navigator.push('/watch?bookId=2&chapterId=3'),
        },
        { label: '/detail?id=2', run: () => navigator.push('/detail?id=2') },
      ]}
    />
  );
}
