// Development-only page for e2e/list.e2e.ts and e2e/user.e2e.ts: a ranking list over the sample
// server with pull-to-refresh and load-more, and the user store over the web secure store, set
// up as start-up does.
import { createRoot } from 'react-dom/client';
import type { BookBean } from '../../src/bean';
import { LibConfig } from '../../src/brevvik';
import { ListCommonView, ListViewNotifier } from '../../src/core/list';
import { notifierProvider, ProviderContainer, ProviderScope } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import {
  type DiscoveryRepository,
  discoveryRepositoryProvider,
} from '../../src/features/discovery';
import { Rid } from '../../src/net';
import { TestIdentityPlatform } from '../../src/platform/identity';
import { appStart } from '../../src/startup';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';

/** The ranking of the first channel; `quests` counts the pages asked for. */
class RankList extends ListViewNotifier<BookBean> {
  /**
   * Static, so every instance adds to one array. start() hands that same array to window.listPage,
   * so it must be changed in place: assigning a new one would leave the tests with the old.
   */
  static quests: number[] = [];
  private repository!: DiscoveryRepository;

  /**
   * Sets the repository before super.build(), so quest finds it even if the base class asks for a
   * page while building.
   */
  override build() {
    // Watched, so that the repository (and its requests) live as long as the list.
    this.repository = this.ref.watch(discoveryRepositoryProvider);
    return super.build();
  }

  quest(page: number, size: number): Promise<BookBean[]> {
    // Noted before the request goes out, so a page whose request fails is counted too, and asking
    // for it again adds its number a second time.
    RankList.quests.push(page);
    return this.repository.getRankBooks(1, 1, page, size).then((reply) => [...reply.list]);
  }
}

const rankProvider = notifierProvider(() => new RankList());

/** What the browser tests call. */
interface ListPage {
  quests: number[];
  user(): { id: number; token: string; isLogin: boolean };
  signIn(sub: string): Promise<number>;
  signOut(): Promise<void>;
  refreshUser(): Promise<void>;
}

declare global {
  interface Window {
    listPage: ListPage;
  }
}

/**
 * The container is connected before the start-up steps run, and the loading, error and empty
 * builders are set before the list is rendered.
 */
async function start() {
  const container = new ProviderContainer();
  installWebPlatform();
  connectLayers(container);
  await appStart(webAppStartSteps);
  LibConfig.loadingBuilder = () => <p data-testid="loading">loading</p>;
  // A click does nothing when the error comes without a retry.
  LibConfig.errorBuilder = (error, retry) => (
    <button type="button" data-testid="error" onClick={() => retry?.()}>
      {String(error)}
    </button>
  );
  LibConfig.emptyBuilder = () => <p data-testid="empty">empty</p>;

  const identity = new TestIdentityPlatform();
  // A function, not a kept value: each call reads the container again, so user() shows the state
  // after a sign-in, sign-out or refresh.
  const user = () => container.read(userProvider);
  const listPage: ListPage = {
    quests: RankList.quests,
    user: () => ({ id: user().id, token: user().token, isLogin: user().isLogin }),
    // Gets an ID token for `sub` from the test identity platform, exchanges it for a user through
    // a server call, and waits for the user store to take that user before giving back the id. A
    // failure at any step rejects the promise.
    async signIn(sub: string) {
      const idToken = await identity.signIn('google', { sub, name: sub });
      const signedIn = await new Rid({ showErrToast: false, showLoadDialog: false }).loginForToken(
        idToken,
      );
      await container.read(userProvider.notifier).signIn(signedIn);
      return signedIn.id;
    },
    signOut: () => container.read(userProvider.notifier).signOut(),
    refreshUser: () => container.read(userProvider.notifier).refresh(),
  };
  window.listPage = listPage;

  // Rows are numbered from 1: the book at index 0 shows as "1. " and its title.
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <ListCommonView
        provider={rankProvider}
        itemBuilder={(i, book) => (
          <div className="row" data-testid="row">
            {`${i + 1}. ${book.title}`}
          </div>
        )}
      />
    </ProviderScope>,
  );
  // Says that window.listPage is set and the render requested, not that the first page of rows has
  // arrived.
  document.body.dataset.ready = 'true';
}

void start();
