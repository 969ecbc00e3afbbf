import {
  createContext,
  type Key,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type NovelInfoBean, WatchOpenEntity } from '../../bean';
import { AppException, LoadingWidget } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { watchProvider } from '../../features/reader';
import { TurnPageModel, WatchHelper } from '../../helper/WatchHelper';
import { SSR } from '../../language';
import type { RouteState } from '../../navigation/AppRouter';
import { buildLocation } from '../../navigation/location';
import { NavProvider } from '../../navigation/NavProvider';
import { useNavigator, useRoute, useRouteAware } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { usePopGuard } from '../../navigation/usePopGuard';
import { framePort } from '../../platform/frame';
import { argbToCss } from '../../theme/color';
import { PageScrollPhysics, PowerListView } from '../../view/reader';
import { HttpErrorStateWidget } from '../../view/state';
import { LoginPage } from '../account/LoginPage';
import { ConfirmDialog } from '../dialog';
import { AutoReadPanelLayer } from './autoRead/AutoReadPanelLayer';
import { screenAutoReadHost } from './autoRead/screenAutoReadHost';
import { WatchAutoRead } from './autoRead/WatchAutoRead';
import { ContinuousReader } from './continuous/ContinuousReader';
import { ContinuousReaderHandle } from './continuous/ContinuousReaderHandle';
import { ReaderControls } from './menu/ReaderControls';
import { ReaderControlsView } from './menu/ReaderControlsView';
import { type BoxSize, paddingHorizontal, readerMargins, readerTextBox } from './readerLayout';
import {
  type ReaderPageEntry,
  readerPageEntryIndexForKey,
  readerPageEntryKey,
} from './readerPageEntries';
import type { ReaderParts } from './readerParts';
import { collectShelf } from './readerShelf';
import { useReaderStorePurchase } from './readerStorePurchase';
import { FurnitureGate } from './status/FurnitureGate';
import { ReaderStatus } from './status/ReaderStatus';
import {
  GatedFurniture,
  type ReaderFurniture,
  ReaderPageFooter,
  ReaderPageHeader,
} from './status/readerFurniture';
import { WatchGuideView } from './status/WatchGuideView';
import { WatchItemView } from './WatchItemView';
import { shouldPromptToAddShelf, WatchPageState } from './WatchPageState';
import { WatchPayWall } from './WatchPayBgView';
import { adEntryView, chapterBannerView, useStripSlot, WatchAdStrip } from './watchAdViews';
import './watch.css';

export interface WatchPageProps {
  entity: WatchOpenEntity;
  /** On screen and in use; the detail screen keeps its reader inactive until it is opened. */
  active: boolean;
  /** Given only by the detail screen, which closes its reader layer with it. */
  onClose?: () => void;
}

/** The reader's one action callback (`WatchPageState.interact`). */
export type ReaderInteract = (action: string, data?: unknown) => void;

/**
 * Parts that the surroundings add to the reader, made with its actions. The app adds none; the
 * development pages add their test controls here.
 */
export const ReaderPartsContext = createContext<((interact: ReaderInteract) => ReaderParts) | null>(
  null,
);

/** The text colour at 55 %, for the loading indicators. */
function dimmed(argb: number): string {
  return argbToCss(((0x8c << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * The reading screen of one book, on "/watch" or kept under the detail screen. Its pages come from
 * the book's `WatchNotifier`, which gets the text box once the opening transition has ended.
 */
export function WatchPage({ entity, active, onClose }: WatchPageProps) {
  const container = useProviderContainer();
  const route = useRoute();
  // A sign-in builds a new router that keeps this page: pops go through its latest navigator.
  const currentNavigator = useNavigator();
  const navigator = useRef(currentNavigator);
  navigator.current = currentNavigator;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const makeParts = useContext(ReaderPartsContext);
  const storePurchase = useReaderStorePurchase(() =>
    container.read(watchProvider(entity).notifier).reLoad(),
  );
  const [controls] = useState(() => new ReaderControls());
  const [continuous] = useState(() => new ContinuousReaderHandle());
  const [state] = useState(() => {
    const parts: ReaderParts = controls.parts;
    parts.shelf = collectShelf(container, entity.bookId);
    parts.continuous = continuous;
    parts.payVip = storePurchase.pay;
    const created: WatchPageState = new WatchPageState({
      container,
      entity,
      active,
      onClose,
      popRoute: () => navigator.current.pop(),
      rebuild,
      confirmAddShelf: (onConfirm) => {
        const s = SSR.current;
        return ConfirmDialog.show({
          title: s.want_add_shelf,
          message: s.add_shelf_update_hint,
          confirmText: s.sure,
          cancelText: s.think_again,
          onConfirm,
        });
      },
      signIn: () => LoginPage.push(),
      parts,
    });
    if (makeParts) Object.assign(parts, makeParts(created.interact));
    return created;
  });
  const [autoRead] = useState(() => {
    const made = new WatchAutoRead(screenAutoReadHost(state, controls.parts, rebuild));
    controls.parts.autoRead = made;
    return made;
  });
  const [status] = useState(() => new ReaderStatus());
  const [furnitureGate] = useState(() => new FurnitureGate());
  useEffect(() => {
    status.start();
    return () => {
      status.dispose();
      autoRead.dispose();
      furnitureGate.dispose();
    };
  }, [status, autoRead, furnitureGate]);
  const load = useWatch(state.provider);
  const [body, setBody] = useState<BoxSize | null>(null);
  const [physics] = useState(() => new PageScrollPhysics());
  const bodyRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => state.watchRouteAnimation(route?.animation ?? null), [state, route]);

  useEffect(() => state.setActive(active), [state, active]);

  // While the reader is in use, the user's back is its own: a menu closes first, then it leaves.
  usePopGuard(() => state.handleBackAttempt(), active && !state.popAllowed);

  useRouteAware(NavProvider.routeObserver, {
    didPushNext: () => state.didPushNext(),
    didPopNext: () => state.didPopNext(),
    didPop: () => state.didPop(),
  });

  useLayoutEffect(() => {
    const element = bodyRef.current!;
    // An unchanged size sets nothing: even a set that keeps the state would render the page
    // once more later (at its own priority, after the chapter's render).
    let last: BoxSize | null = null;
    const measure = (width: number, height: number) => {
      if (last && last.width === width && last.height === height) return;
      last = { width, height };
      setBody(last);
    };
    const box = element.getBoundingClientRect();
    measure(box.width, box.height);
    const observer = new ResizeObserver(([entry]) => {
      measure(entry!.contentRect.width, entry!.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fontSize = WatchHelper.getTxtSize();
  const ads = state.ads;
  const margins = readerMargins(ads.bottomBannerShown);
  const stripHeight = ads.bottomBannerShown ? ads.bottomBannerHeight : 0;
  const textBox = body ? readerTextBox(body, fontSize, margins, stripHeight) : null;
  state.registerNotifierCallbacks();

  // Every layout pass hands the measured text box over (once the opening transition has ended).
  useLayoutEffect(() => {
    if (textBox) state.layout(textBox);
  });

  const bookColor = argbToCss(WatchHelper.bookColor());
  const textArgb = WatchHelper.txtColor;
  const textColor = argbToCss(textArgb);
  const night = WatchHelper.nightMode;
  const mode = state.readerMode;
  const bottomBannerShown = ads.bottomBannerShown;
  const furniture = useMemo(
    () => ({
      status,
      autoRead,
      active,
      bottomBannerShown,
      leave: () => void state.requestPop(),
    }),
    [status, autoRead, active, state, bottomBannerShown],
  );
  ads.scheduleReaderAdBrightness(night ? 'dark' : 'light');

  let pageArea: ReactNode = null;
  // A fresh opening builds its paged view while the chapter is on its way.
  const shell = load.kind === 'loading' ? state.openingShell() : null;
  if (load.kind !== 'success' && state.pageController && !shell) {
    state.resetPageControllerForNextBuild();
  }
  // In a list under one key, so that the opening's view stays when its pages come.
  const pagedReader = (
    pages: readonly NovelInfoBean[],
    size: BoxSize,
    entries?: readonly ReaderPageEntry[],
  ) => [
    <PagedReader
      key="paged"
      state={state}
      pages={pages}
      entries={entries}
      mode={mode}
      body={size}
      padding={paddingHorizontal(size.width, fontSize)}
      marginTop={margins.top}
      bookColor={bookColor}
      textColor={textColor}
      loadingColor={dimmed(textArgb)}
      night={night}
      physics={physics}
      interact={state.interact}
      furniture={furniture}
      furnitureGate={furnitureGate}
      stripHeight={stripHeight}
    />,
  ];
  // The continuous reader stays through a relayout, which keeps the line read in its place.
  const keepsContinuous = state.continuousMode && load.kind === 'success';
  if (body && textBox && (keepsContinuous || state.hasTextBox(textBox))) {
    if (load.kind === 'loading') {
      pageArea = (
        <div key="loading" className="wp-center">
          <LoadingWidget radius={12} color={dimmed(textArgb)} />
        </div>
      );
      if (shell) pageArea = [...pagedReader(shell.pages, body, shell.entries), pageArea];
    } else if (load.kind === 'error') {
      const message = load.error instanceof AppException ? load.error.message : '';
      pageArea = (
        <div className="wp-center">
          <HttpErrorStateWidget
            textColor={textColor}
            onTap={() => container.invalidate(watchProvider(entity))}
          />
          {message !== '' && (
            <p className="wp-error-message" style={{ color: textColor }}>
              {message}
            </p>
          )}
        </div>
      );
    } else {
      state.pageBoxHeight = textBox.height;
      ads.schedulePageAds(load.data, state.notifier.currentChapterId, textBox.width);
      pageArea = state.continuousMode ? (
        <ContinuousReader
          state={state}
          handle={continuous}
          pages={load.data}
          body={body}
          textBox={textBox}
          padding={paddingHorizontal(body.width, fontSize)}
          marginTop={margins.top}
          bookColor={bookColor}
          loadingColor={dimmed(textArgb)}
          furniture={furniture}
          stripHeight={stripHeight}
        />
      ) : (
        pagedReader(load.data, body)
      );
    }
  } else if (body && textBox && shell) {
    pageArea = pagedReader(shell.pages, body, shell.entries);
  }

  return (
    <div
      className="wp-root"
      style={{ background: bookColor }}
      inert={!active}
      aria-hidden={active ? undefined : true}
      data-testid="watch-page"
      data-reader-mode={mode}
    >
      <div ref={bodyRef} className="wp-body-area">
        <WatchAdStrip ads={ads} active={active}>
          {pageArea}
        </WatchAdStrip>
        {state.switchingChapter && (
          <div className="wp-center wp-switching" data-testid="chapter-switching">
            <LoadingWidget radius={12} color={dimmed(textArgb)} />
          </div>
        )}
        {active && WatchHelper.showGuide && <WatchGuideView />}
      </div>
      {active && <AutoReadPanelLayer autoRead={autoRead} bottomOffset={stripHeight} />}
      <ReaderControlsView
        controls={controls}
        bookId={entity.bookId}
        active={active}
        pageShown={load.kind === 'success'}
        interact={state.interact}
      />
    </div>
  );
}

interface PagedReaderProps {
  state: WatchPageState;
  pages: readonly NovelInfoBean[];
  /** The entries to show instead of the state's (the opening's empty first page). */
  entries?: readonly ReaderPageEntry[];
  mode: number;
  body: BoxSize;
  padding: number;
  marginTop: number;
  bookColor: string;
  textColor: string;
  loadingColor: string;
  night: boolean;
  physics: PageScrollPhysics;
  interact: (action: string, data?: unknown) => void;
  furniture: ReaderFurniture;
  /** Lets the pages' header and status line in after the first pages have been painted. */
  furnitureGate: FurnitureGate;
  /** The bottom strip's height under each page, 0 without it. */
  stripHeight: number;
}

/** The published pages in the paged view of the mode. */
function PagedReader(props: PagedReaderProps) {
  const { state, pages, mode, body, padding, marginTop, bookColor, textColor, night } = props;
  const { loadingColor, interact, stripHeight } = props;
  const { furniture, furnitureGate } = props;
  const entries = props.entries ?? state.currentEntries();
  const opening = props.entries !== undefined;
  const ads = state.ads.inputs;
  const slot = useStripSlot();
  const controller = state.ensurePageController(state.positionDisplayIndex(entries));
  const key = `reader-mode-${mode}-${state.controllerGeneration}`;
  const managerRef = useRef<{
    key: string;
    manager: ReturnType<typeof WatchHelper.getLayoutManager>;
  } | null>(null);
  if (managerRef.current?.key !== key) {
    managerRef.current = { key, manager: WatchHelper.getLayoutManager(bookColor, mode) };
  }

  const itemBuilder = useCallback(
    (index: number): ReactNode => {
      const entry: ReaderPageEntry | undefined = entries[index];
      if (!entry) return null;
      const entryKey = readerPageEntryKey(entry);
      if (entry.kind === 'content') {
        const item = (
          <WatchItemView
            contentIndex={entry.contentIndex}
            pages={pages}
            paddingHorizontal={padding}
            marginTop={marginTop}
            pageWidth={body.width}
            textColor={textColor}
            night={night}
            interact={interact}
            chapterBanner={chapterBannerView(entry, ads)}
            header={
              <GatedFurniture gate={furnitureGate}>
                <ReaderPageHeader furniture={furniture} page={pages[entry.contentIndex]} />
              </GatedFurniture>
            }
            footer={
              // The opening's empty page has no page number to show yet.
              !opening && (
                <GatedFurniture gate={furnitureGate}>
                  <ReaderPageFooter furniture={furniture} page={pages[entry.contentIndex]} />
                </GatedFurniture>
              )
            }
            payWall={
              <WatchPayWall
                chapterId={pages[entry.contentIndex]?.chapterId ?? 0}
                lock={pages[entry.contentIndex]?.lock ?? 0}
                interact={interact}
              />
            }
          />
        );
        return (
          <div key={entryKey} className="wp-page" style={{ background: bookColor }}>
            {slot ? (
              <>
                <div className="wp-above-strip" style={{ bottom: stripHeight }}>
                  {item}
                </div>
                <div className="wp-strip-slot">{slot(index)}</div>
              </>
            ) : (
              item
            )}
          </div>
        );
      }
      if (entry.kind === 'nextChapterLoading') {
        return (
          <div
            key={entryKey}
            className="wp-page wp-center"
            style={{ background: bookColor }}
            data-testid="next-chapter-loading"
          >
            <LoadingWidget radius={12} color={loadingColor} />
          </div>
        );
      }
      return adEntryView(entry, entryKey, ads);
    },
    [
      entries,
      pages,
      padding,
      marginTop,
      body.width,
      bookColor,
      textColor,
      night,
      loadingColor,
      interact,
      furniture,
      furnitureGate,
      ads,
      slot,
      stripHeight,
      opening,
    ],
  );
  useLayoutEffect(() => {
    // The frame that shows the first pages paints their text alone.
    if (!opening && entries.length > 0) furnitureGate.releaseAfterNextFrame(framePort.get());
    state.afterPagedViewCommit();
  });
  const findChildIndex = useCallback(
    (childKey: Key) => readerPageEntryIndexForKey(entries, childKey),
    [entries],
  );

  return (
    // The opening's empty page takes no taps or drags until its text has come.
    <div className="wp-pages" style={opening ? { pointerEvents: 'none' } : undefined}>
      <PowerListView
        key={key}
        scrollDirection="horizontal"
        controller={controller}
        physics={props.physics}
        layoutManager={managerRef.current.manager}
        itemCount={entries.length}
        itemBuilder={itemBuilder}
        initialSize={body}
        deferBuildAhead
        findChildIndexCallback={findChildIndex}
        addRepaintBoundaries={mode !== TurnPageModel.curl}
        onNotification={state.handleReaderScroll}
      />
    </div>
  );
}

/**
 * Opens the reader of a book on "/watch". The address carries the book and chapter, so that a
 * reload opens the reader again.
 */
WatchPage.go = (entity: WatchOpenEntity): Promise<unknown> =>
  rootNavigator().push(
    buildLocation('/watch', {
      bookId: entity.bookId,
      chapterId: entity.chapterId,
      previewOnly: entity.previewOnly ? true : undefined,
    }),
    entity,
  );

/**
 * The reader's argument on its route. Opened by its address alone (a reload, a typed address), it
 * resumes the book at the chapter last read, when there is one.
 */
WatchPage.entityOfRoute = (state: RouteState): WatchOpenEntity => {
  const entity = NavProvider.resolveWatchOpenEntity(state);
  if (state.extra !== undefined) return entity;
  const last = WatchHelper.getBookLastHistory(entity.bookId);
  if (!last || !(last.chapterId > 0) || last.chapterId === entity.chapterId) return entity;
  return new WatchOpenEntity({ ...entity, chapterId: last.chapterId });
};

/** Whether leaving offers the shelf: a book not on it, read for at least 60 s. */
WatchPage.shouldPromptToAddShelf = shouldPromptToAddShelf;
