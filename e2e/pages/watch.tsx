/**
 * Development-only page for the reader screen's browser tests and benchmarks: the whole app (its
 * root view, routes and wiring), with `window.watchLab` to open a book on "/watch" by a push (as
 * a book row does), to send the reader's actions and to time the opening. It starts the app at
 * its root, so that a reload opens the app itself.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/brevvik/ui/brevvik.css';
import { WatchOpenEntity } from '../../src/bean';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import { watchProvider } from '../../src/features/reader';
import {
  AppLanguage,
  appLanguageProvider,
  Language,
  LocalizationScope,
  SSR,
} from '../../src/language';
import { MyApp } from '../../src/MyApp';
import { AppRouter } from '../../src/navigation/AppRouter';
import { RouterView } from '../../src/navigation/RouterView';
import { rootNavigator } from '../../src/navigation/rootNavigator';
import { notFoundPage } from '../../src/navigation/routes';
import { Rid } from '../../src/net';
import { type ReaderInteract, ReaderPartsContext, WatchPage } from '../../src/page/watch/WatchPage';
import { systemBarsPort } from '../../src/platform/systemBars';
import { appStart } from '../../src/startup';
import {
  connectLayers,
  installToastHook,
  installWebPlatform,
  webAppStartSteps,
} from '../../src/webWiring';

history.replaceState(null, '', '/');
const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
await appStart(webAppStartSteps);
installToastHook();
await SSR.load(Language.fromStoredText(AppLanguage.getLanguageStr()).locale);

const rid = () => new Rid({ showErrToast: false, showLoadDialog: false });
/** The actions of the reader mounted last. */
let interact: ReaderInteract | null = null;
let opened: WatchOpenEntity | null = null;

/** When the last opening's transition ended and its first page was painted (performance.now). */
const timing = { pushed: 0, transitionEnd: 0, firstPaint: 0 };

/** Resolves at the first frame after a page of the reader on top shows its picture. */
function firstPicture(): Promise<number> {
  return new Promise((resolve) => {
    const painted = () => {
      const pages = document.querySelectorAll('.nav-page[data-route="/watch"]');
      return pages[pages.length - 1]?.querySelector('canvas[data-picture]') ?? null;
    };
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (painted()) return done();
    const observer = new MutationObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-picture'],
    });
  });
}

let setEmbeddedActive: ((active: boolean) => void) | null = null;

/** A reader kept inactive under another screen, as the detail screen keeps one. */
function EmbeddedReader({ entity }: { entity: WatchOpenEntity }) {
  const [active, setActive] = useState(false);
  setEmbeddedActive = setActive;
  return (
    <div data-testid="embedded" data-active={active}>
      <WatchPage entity={entity} active={active} onClose={() => setActive(false)} />
    </div>
  );
}

const lab = {
  /** Opens the reader as a book row does; with `painted`, resolves once its first page is painted. */
  async open(bookId: string, chapterId: number, { painted = true } = {}) {
    const entity = new WatchOpenEntity({ bookId, chapterId });
    opened = entity;
    timing.pushed = performance.now();
    timing.transitionEnd = 0;
    timing.firstPaint = 0;
    const picture = firstPicture().then((time) => {
      timing.firstPaint = time;
    });
    void WatchPage.go(entity);
    const route = rootNavigator().current!;
    const stop = route.animation.addStatusListener((status) => {
      if (status !== 'completed') return;
      timing.transitionEnd = performance.now();
      stop();
    });
    if (painted) await picture;
    return { ...timing };
  },
  timing: () => ({ ...timing }),
  /** Puts an inactive preview reader of the book over the app, on a navigator of its own. */
  mountEmbedded(bookId: string, chapterId: number) {
    const entity = new WatchOpenEntity({ bookId, chapterId, previewOnly: true });
    opened = entity;
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;inset:0;z-index:10';
    document.body.append(element);
    const router = new AppRouter({
      routes: [{ path: '/', build: () => <EmbeddedReader entity={entity} /> }],
      initialLocation: '/',
    });
    createRoot(element).render(
      <ProviderScope container={container}>
        <LocalizationScope locale={container.read(appLanguageProvider).locale}>
          <RouterView router={router} notFound={notFoundPage} />
        </LocalizationScope>
      </ProviderScope>,
    );
  },
  setEmbeddedActive(active: boolean) {
    setEmbeddedActive?.(active);
  },
  interact(action: string, data?: unknown) {
    if (!interact) throw new Error('no reader');
    interact(action, data);
  },
  /** The reader state's current page key and its text box. */
  reader() {
    if (!opened) return null;
    const notifier = container.read(watchProvider(opened).notifier);
    return {
      current: notifier._currentPageBean()?.pageKey ?? null,
      box: notifier.textBoxSize,
      keys: notifier.pages.map((p) => p.pageKey),
    };
  },
  systemBars: () => systemBarsPort.get().mode,
  async signInGuest(installationId: string) {
    const user = await rid().loginGuest(installationId);
    await container.read(userProvider.notifier).signIn(user);
    return user.id;
  },
  /** The ids of a book's chapters, in order. */
  async chapters(bookId: string) {
    const list = await rid().chaptersList(1, 500, bookId);
    return list.list.map((c) => c.id);
  },
};

export type WatchLab = typeof lab;
(window as unknown as { watchLab: WatchLab }).watchLab = lab;

const parts = (actions: ReaderInteract) => {
  interact = actions;
  return {};
};

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <ReaderPartsContext value={parts}>
      <MyApp onFirstBuild={() => document.documentElement.setAttribute('data-lab', 'ready')} />
    </ReaderPartsContext>
  </ProviderScope>,
);
