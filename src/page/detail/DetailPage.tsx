/*
 * Shows one book's detail on a layer that slides over an embedded reader of the same book.
 * `DetailPage` holds the last loaded bean and one `DetailReaderLayer`; touches pass through
 * `HorizontalDrag` to that layer, which answers in two ways: a change of phase renders the page
 * again, while a change of offset is written straight to the element. The content below gets the
 * bean and the layer as props, and its buttons open the catalogue sheet or the reader through the
 * layer.
 */
import {
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type BookDetailBean, WatchOpenEntity } from '../../bean';
import { AsyncValueExtension, Img, Toast } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { SSR } from '../../language';
import { buildLocation } from '../../navigation/location';
import { useNavigator } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { usePopGuard } from '../../navigation/usePopGuard';
import { AppButton } from '../../view/button';
import { StarRatingWidget, VipJoinHintView, VipTagView } from '../../view/common';
import { PanelController } from '../../view/panel';
import { ChapterDialogView } from '../chapter';
import { CategoryResultPage } from '../classify/CategoryResultPage';
import { CollectView } from '../collect/CollectView';
import { ItemTagView } from '../home/style/ItemTagView';
import { formatDate } from '../my/DatePickerModel';
import { ScorePage } from '../score/ScorePage';
import { WatchPage } from '../watch/WatchPage';
import { DetailReaderLayer } from './DetailReaderLayer';
import { DetailReaderViewport } from './DetailReaderViewport';
import { detailProvider, resolveReaderChapterId } from './detailProviders';
import { FirstChapterPreview } from './FirstChapterPreview';
import { HorizontalDrag } from './HorizontalDrag';
import { headerTitleOpacity } from './headerTitleOpacity';
import './detail.css';

/** The header's expanded height and its toolbar, in design units. */
const expandedHeight = 230;
/**
 * The header collapses over the difference of the two heights, 230 - 45 = 185 design units, and
 * the toolbar title's opacity is worked out from that distance.
 */
const toolbarHeight = 45;

/**
 * The detail screen of one book, with the book's reader kept underneath: dragging the detail
 * aside, or "Read", uncovers the reader; its back slides the detail back over it.
 */
export function DetailPage({ id }: { id: string }) {
  const container = useProviderContainer();
  const detail = useWatch(detailProvider(id));
  // The phase lives in the layer object, where React does not see it change; raising this counter
  // is what makes the page render with the new phase.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const bean = useRef<BookDetailBean | null>(null);
  // Kept in a ref so that the last detail stays on screen whenever the provider's status is not
  // 'data', as in a later load. The loading or error state therefore shows only before the first
  // detail.
  if (detail.status === 'data') bean.current = detail.value!;
  const layerRef = useRef<HTMLDivElement>(null);
  const [panel] = useState(() => new PanelController());
  const [layer] = useState(
    () =>
      new DetailReaderLayer({
        // Looked up at each call, not captured: the layer is created in the first render, when
        // there may be no bean yet, and a reload can replace the bean.
        readerChapterId: () => (bean.current ? resolveReaderChapterId(bean.current) : null),
        onPhase: rebuild,
        // Writing to the element directly spares a render of the whole page for each step of a
        // drag.
        onOffset: (offset) => paintLayer(layerRef.current, offset),
        sheet: panel,
      }),
  );
  const [entity, setEntity] = useState<WatchOpenEntity | null>(null);
  // The reader is made once, from the first detail; later loads do not move it.
  if (!entity && bean.current) {
    // Setting state while rendering makes React start this render over with the new value; the
    // `!entity` test is what keeps that from looping.
    setEntity(
      new WatchOpenEntity({
        bookId: bean.current.id,
        chapterId: resolveReaderChapterId(bean.current),
        previewOnly: true,
      }),
    );
  }
  // One function for the life of the page. `EmbeddedReader` is memoised, and a new arrow function
  // at each render would make it render every time.
  const [closeReader] = useState(() => () => void layer.closeReader());
  useEffect(() => () => layer.dispose(), [layer]);
  usePopGuard(() => layer.closeSheet(), layer.sheetOpen);

  // The handlers are asked for through a callback, so the layer can refuse a drag at any moment by
  // way of `dragEnabled`. The callback keeps the `dragHandlers` of the first render, which stays
  // correct because they use nothing but `layer`, and that never changes. It must not run before
  // the constant below is set.
  const [drag] = useState(
    () => new HorizontalDrag(() => (layer.dragEnabled ? dragHandlers : null)),
  );
  const dragHandlers = {
    start: (x: number) => layer.dragStart(x),
    update: (dx: number) => layer.dragUpdate(dx),
    end: (velocity: number) => layer.dragEnd(velocity),
    cancel: () => layer.dragCancel(),
  };
  const rootRef = useRef<HTMLDivElement>(null);
  // The width of the layers, at every layout and at each touch (the screen may have turned).
  const takeWidth = () => {
    if (rootRef.current) layer.layerWidth = rootRef.current.clientWidth;
  };
  // There is no dependency list on purpose of measuring after every commit. While the loading
  // state shows, `rootRef` is empty and the width is left alone.
  useLayoutEffect(takeWidth);

  const shown = bean.current;
  // This return has to stay below all the hooks, since React needs them called in the same order
  // in every render.
  if (!shown || !entity) {
    return (
      <div className="dt-root dt-state" data-testid="detail-page">
        {AsyncValueExtension.load(detail, {
          retry: () => container.invalidate(detailProvider(id)),
          success: () => null,
        })}
      </div>
    );
  }

  const pointer = {
    onPointerDown: (e: PointerEvent) => {
      // The width is refreshed before the drag begins, so the gesture works with the present
      // layout.
      takeWidth();
      drag.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    },
    onPointerMove: (e: PointerEvent) => {
      // `move` tells whether the drag has taken this movement; only then is the browser's default
      // action held back.
      if (drag.move(e.pointerId, e.clientX, e.clientY, e.timeStamp)) e.preventDefault();
    },
    onPointerUp: (e: PointerEvent) => drag.up(e.pointerId, e.timeStamp),
    onPointerCancel: (e: PointerEvent) => drag.cancel(e.pointerId),
  };
  // While the reader is active the root gets no pointer handlers, so touches in the reader cannot
  // start a drag of the detail. The layer is inert in that time too, except while the reader is
  // closing.
  const active = layer.readerActive;
  return (
    <div
      ref={rootRef}
      className="dt-root"
      data-testid="detail-page"
      data-reader={active ? (layer.readerClosing ? 'closing' : 'active') : 'hidden'}
      {...(active ? {} : pointer)}
    >
      <div className="dt-reader">
        <EmbeddedReader entity={entity} active={active} onClose={closeReader} />
      </div>
      <div
        ref={(element) => {
          // This ref function is new at each render, so React calls it with null and then with the
          // element at every commit. Painting here puts the layer at its current offset after each
          // render, also when the element has just been created.
          layerRef.current = element;
          paintLayer(element, layer.translateX);
        }}
        className="dt-layer"
        inert={active && !layer.readerClosing}
        data-testid="detail-layer"
      >
        <DetailReaderViewport frozen={active}>
          <DetailContent bean={shown} layer={layer} />
        </DetailReaderViewport>
        {layer.sheetBuilt && catalogueSheet(shown, panel, layer)}
      </div>
      {layer.readerClosing && <div className="dt-absorb" />}
    </div>
  );
}

// A change of phase renders neither the reader nor the detail's content again.
const EmbeddedReader = memo(WatchPage);

/** Moves the detail layer; it casts its shadow only while it is moved aside. */
function paintLayer(element: HTMLDivElement | null, offset: number): void {
  // Null comes from the ref function, when React detaches the element, and from an offset reported
  // while the layer is not mounted.
  if (!element) return;
  // At rest the transform is removed, not set to 0: even a transform that moves nothing makes the
  // element the containing block of its fixed descendants.
  element.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  element.dataset.moved = offset === 0 ? 'false' : 'true';
}

/**
 * The chapter catalogue over the detail, built on its first use. Choosing a chapter opens the
 * reader on its own screen at that chapter.
 */
function catalogueSheet(
  bean: BookDetailBean,
  panel: PanelController,
  layer: DetailReaderLayer,
): ReactNode {
  // `previewOnly` is false here, unlike in the embedded reader's entity, and the chapter is the
  // row that was tapped, not the one `resolveReaderChapterId` picks.
  return (
    <ChapterDialogView
      bookId={bean.id}
      controller={panel}
      onSelect={(row) =>
        void WatchPage.go(
          new WatchOpenEntity({ bookId: bean.id, chapterId: row.id, previewOnly: false }),
        )
      }
      onClosed={() => layer.sheetClosed()}
    />
  );
}

/**
 * `memo` compares the props by identity, so a reloaded bean renders the content again, while a
 * field changed inside the same bean does not.
 */
const DetailContent = memo(function DetailContent({
  bean,
  layer,
}: {
  bean: BookDetailBean;
  layer: DetailReaderLayer;
}) {
  const s = SSR.of();
  const navigator = useNavigator();
  const titleRef = useRef<HTMLDivElement>(null);
  // The last opacity written is held in a ref, because scrolling must not render the content.
  const opacity = useRef(0);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    // The layout is 360 design units wide, so this is the pixels per unit. In a view 720 pixels
    // wide it is 2, and the header collapses over 185 * 2 = 370 pixels.
    const unit = event.currentTarget.clientWidth / 360;
    const next = headerTitleOpacity(
      event.currentTarget.scrollTop,
      (expandedHeight - toolbarHeight) * unit,
    );
    // Scrolling on where the opacity no longer changes, such as far below the header, leaves the
    // style untouched.
    if (next === opacity.current || !titleRef.current) return;
    opacity.current = next;
    titleRef.current.style.setProperty('--dt-title-opacity', String(next));
  };
  // A book may have no newest chapter; the row then shows an empty title and no date. `updated` is
  // in seconds, hence the factor 1000 for `Date`.
  const newest = bean.newestChapter;
  return (
    <div className="dt-content">
      <div className="dt-scroll" onScroll={onScroll} data-testid="detail-scroll">
        <DetailHeader bean={bean} />
        <ScoreSection bean={bean} />
        {bean.isVip === 1 && <VipJoinHintView horizontalPadding={16} />}
        <h2 className="dt-section-title">{s.introduction}</h2>
        <Synopsis text={bean.description} />
        <DetailTags bean={bean} />
        <FirstChapterPreview bookId={bean.id} />
      </div>
      <div ref={titleRef} className="dt-toolbar">
        <button type="button" className="dt-back" aria-label="Back" onClick={() => navigator.pop()}>
          {Img.asset('assets/images/icon_back_b.png', { both: 20, fit: 'contain' })}
        </button>
        <div className="dt-toolbar-title">{bean.name}</div>
      </div>
      <div className="dt-divider" />
      <button
        type="button"
        className="dt-catalogue"
        data-testid="catalogue-row"
        onClick={() => layer.openSheet()}
      >
        <span className="dt-catalogue-label">{s.table_contents}</span>
        <span className="dt-catalogue-newest">{newest?.title ?? ''}</span>
        {newest && (
          <span className="dt-catalogue-date">
            {s.updated_on}
            {formatDate(new Date(newest.updated * 1000))}
          </span>
        )}
        {Img.asset('assets/images/icon_more_n.png', { both: 16, fit: 'contain' })}
      </button>
      <div className="dt-divider" />
      <div className="dt-bottom-bar">
        <CollectView bookId={bean.id} />
        <div className="dt-gap" />
        <AppButton
          txt={bean.hadRead === 1 ? s.continue_reading : s.start_reading}
          width={182}
          onTap={() => void layer.openReader()}
        />
      </div>
    </div>
  );
});

function DetailHeader({ bean }: { bean: BookDetailBean }) {
  const [cover, setCover] = useState<string | null>(null);
  // Empty parts are dropped before joining, so no separator is left hanging: 'A', '' and '20' give
  // 'A · 20'.
  const line = [bean.authorName, bean.finishTxt, bean.wordTxt].filter((t) => t !== '').join(' · ');
  return (
    <header className="dt-header">
      {cover && <div className="dt-header-blur" style={{ backgroundImage: `url("${cover}")` }} />}
      <div className="dt-header-main">
        <div className="dt-cover">
          {Img.load(bean.thumb, {
            aspectRatio: 0.7482014388489209,
            radius: 8,
            // The first cover that loads also becomes the blurred background, and `old ??` keeps
            // it when a later load succeeds. `currentSrc` is the address the image element really
            // used, so the background asks for the same picture.
            success: (image) => setCover((old) => old ?? image.currentSrc),
          })}
          {bean.isVip === 1 && (
            <div className="dt-cover-vip">
              <VipTagView />
            </div>
          )}
        </div>
        <div className="dt-name">{bean.name}</div>
        <div className="dt-meta">{line}</div>
      </div>
      <div className="dt-header-edge" />
    </header>
  );
}

function ScoreSection({ bean }: { bean: BookDetailBean }) {
  const s = SSR.of();
  // The score arrives as text: '8.5' gives 8.5, while text that is no number gives NaN, which is
  // drawn as 0. The text itself is shown unchanged beside the stars.
  const score = Number.parseFloat(bean.score);
  // The bean shown when the rating page closes: a sign-in on the way loads the book again.
  const shown = useRef(bean);
  shown.current = bean;
  const rate = async () => {
    if (bean.isScore === 1) {
      Toast.show(s.already_rated);
      return;
    }
    // Only a result of true marks the book as rated. The field is set on the bean itself without a
    // render; that is enough, because `rate` reads `isScore` at the next tap and then shows the
    // toast.
    if ((await ScorePage.go(bean)) === true) shown.current.isScore = 1;
  };
  return (
    <section className="dt-score" data-testid="score-section">
      <div className="dt-score-cell dt-score-main">
        <span className="dt-score-value">{bean.score}</span>
        <StarRatingWidget value={Number.isFinite(score) ? score : 0} size={13} spacing={1} />
      </div>
      <div className="dt-score-cell dt-score-figure">{bean.totalFavors}</div>
      <div className="dt-score-cell dt-score-figure">{bean.totalViews}</div>
      <div className="dt-score-cell dt-score-label">{`${s.score} >`}</div>
      <div className="dt-score-cell dt-score-label dt-fit">{s.people_chasing_books}</div>
      <div className="dt-score-cell dt-score-label dt-fit">{s.reading_interest}</div>
      <button
        type="button"
        className="dt-score-tap"
        aria-label={s.score}
        data-testid="score-tap"
        onClick={() => void rate()}
      />
    </section>
  );
}

/** The synopsis in three lines, with "↓" to show it whole and "↑" to fold it again. */
function Synopsis({ text }: { text: string }) {
  // `expanded` is what the reader chose, `overflows` what was measured; the button shows if either
  // is true, so an open text can always be folded again.
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for another text
  useLayoutEffect(() => {
    const element = ref.current;
    // Measured only while folded, since the open paragraph has nothing cut off and would reset the
    // flag. One pixel of slack absorbs rounding: a content height of 61 in a box of 60 does not
    // count, 62 does. As a layout effect it runs before the browser paints, so the button does not
    // appear a frame late.
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div className="dt-synopsis">
      <p ref={ref} className="dt-synopsis-text" data-expanded={expanded}>
        {text}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          className="dt-synopsis-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? '↑' : '↓'}
        </button>
      )}
    </div>
  );
}

/** The tags; each opens its list. Without tags, the plain tag text, which does not react. */
function DetailTags({ bean }: { bean: BookDetailBean }) {
  // The titles go to `ItemTagView` as one comma-joined text and a tap comes back as an index,
  // which is used as the position in this array; the order must be the same in both.
  const tags = bean.tags;
  if (tags.length === 0) return <ItemTagView text={bean.tag} type={1} />;
  return (
    <ItemTagView
      text={tags.map((tag) => tag.title).join(',')}
      type={1}
      onTap={(index) => {
        const tag = tags[index];
        if (tag) CategoryResultPage.go(String(bean.channelId), tag.title, { tagId: tag.id });
      }}
    />
  );
}

/** Opens the detail screen of the book with this id. */
DetailPage.go = (id: string): void => {
  // The route carries only the id; the page loads the book itself through `detailProvider`.
  void rootNavigator().push(buildLocation('/detail', { id }));
};
