// A development-only page for the paging tests and benchmarks: numbered pages in a paged list.
//   ?mode=slide | cover | curl | none   (none: the first page alone, without a list)
//   &animate=transform | clip           with none: from a touch until 600 ms after it ends, one
//                                       style of the page written every frame by a bare
//                                       animation-frame loop (the least a turn can cost)
//   &count=6                            number of pages
//   &inner=2                            page that holds a horizontal strip scrolled by its own list
//   &content=dense                      reader pages instead: a header, about 25 lines of 16
//                                       Chinese characters painted on a canvas, a page number
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { fontStack } from '../../src/theme/fontStack';
import {
  CanvasTextMeasurer,
  ContentSplitUtil,
  createMeasuringContext,
  type LayoutManager,
  type NovelInfoBean,
  PageScrollPhysics,
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListPageScrollController,
  PowerListSimulationTurnLayoutManager,
  PowerListView,
  ReaderPageContentView,
  ScrollController,
  type ScrollNotification,
  TextSpan,
  textMeasurerPort,
} from '../../src/view/reader';
import { installWebPlatform } from '../../src/webWiring';

installWebPlatform();

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'slide';
const count = Number(params.get('count') ?? 6);
const inner = Number(params.get('inner') ?? 2);
const dense = params.get('content') === 'dense';
/** The book colour: the pages' paper, and the back of a page turned by the curl. */
const bookColour = '#f4ecd8';

function makeManager(): LayoutManager {
  if (mode === 'cover') return new PowerListCoverLayoutManager();
  if (mode === 'curl') return new PowerListSimulationTurnLayoutManager(bookColour);
  return new PowerListLinearLayoutManager();
}

const state = {
  controller: new PowerListPageScrollController(Number(params.get('initial') ?? 0)),
  innerController: new ScrollController(),
  taps: Array.from({ length: count }, () => 0),
  notifications: [] as string[],
  manager: makeManager(),
  densePages: [] as { lines: unknown[] }[],
  renders: 0,
  rerender: () => {},
};
Object.assign(window, { paging: state });

// Sample text written for these tests.
const paragraphs = [
  '山腳下的小鎮每到秋天便起霧，霧從河面升起，慢慢爬上石板路，把早起的人都藏了起來。',
  '書鋪的老闆姓周，每天清晨第一個開門。他把木板一塊塊卸下，靠在牆邊，再把昨夜收進去的舊書搬到門口的長桌上。',
  '那天來了一個背著畫夾的少年，在長桌前站了很久，最後挑了一本封面褪色的地圖冊，問能不能用一幅畫來換。',
  '周老闆看了看他的畫，畫的是霧裡的渡口，一盞燈，一條船，船上坐著一個看不清面目的人。他點點頭，說這幅畫值兩本書。',
  '少年笑了，說他只要一本，另一本留著，等他從山那邊回來的時候再取。說完便沿著河岸走進了霧裡，再也沒有人見過他。',
  '後來那幅畫一直掛在書鋪的牆上。有人說畫裡的船每年都會往對岸挪近一點，也有人說那只是光線的緣故。',
];

const pageBox = { width: 328, height: 580 };
const densePages: NovelInfoBean[] = [];
if (dense) {
  textMeasurerPort.install(new CanvasTextMeasurer(createMeasuringContext()));
  const body = Array.from({ length: 60 }, (_, i) => paragraphs[i % paragraphs.length]).join('\n');
  const chapter = new TextSpan({
    text: '第三章　霧裡的渡口',
    style: { fontSize: 24, fontWeight: 700, fontFamily: fontStack, height: 1, color: '#3b2f22' },
    children: [
      new TextSpan({
        text: body,
        style: { fontSize: 20, fontFamily: fontStack, height: 1, color: '#3b2f22' },
      }),
    ],
  });
  const pages = ContentSplitUtil.calculateChapter(chapter, pageBox.height, pageBox.width, 2, {
    languageType: '3',
  });
  while (densePages.length < count) densePages.push(...pages);
  state.densePages = densePages;
}

/** A reader page: the chapter title, the text on its canvas, the page number. */
function DensePage({ index }: { index: number }): ReactNode {
  return (
    <div
      data-page={index}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        background: bookColour,
        color: '#7a6a55',
        fontFamily: 'sans-serif',
        fontSize: 12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 36, lineHeight: '36px' }}>第三章　霧裡的渡口</div>
      <div style={{ flex: 1 }}>
        <ReaderPageContentView pageBean={densePages[index]!} />
      </div>
      <div style={{ height: 36, lineHeight: '36px', textAlign: 'right' }}>
        {index + 1}/{count}
      </div>
    </div>
  );
}

function Page({ index }: { index: number }): ReactNode {
  if (dense) return <DensePage index={index} />;
  return (
    <div
      data-page={index}
      style={{
        width: '100%',
        height: '100%',
        background: `hsl(${(index * 67) % 360} 60% 85%)`,
        fontFamily: 'sans-serif',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <div style={{ fontSize: 96 }}>{index + 1}</div>
      <button
        type="button"
        data-tap={index}
        style={{ width: 200, height: 80, fontSize: 24 }}
        onClick={() => state.taps[index]!++}
      >
        tap
      </button>
      {index === inner && <Strip />}
    </div>
  );
}

/** A strip of cards wider than the page, scrolled by a plain (not paged) list of its own. */
function Strip(): ReactNode {
  return (
    <div data-strip="" style={{ width: '100%', height: 120 }}>
      <PowerListView
        scrollDirection="horizontal"
        controller={state.innerController}
        layoutManager={new PowerListLinearLayoutManager()}
        itemCount={8}
        itemBuilder={(i) => (
          <div
            key={i}
            style={{
              width: 110,
              height: 120,
              marginRight: 10,
              background: `hsl(${i * 40} 50% 60%)`,
              fontSize: 32,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {String.fromCharCode(65 + i)}
          </div>
        )}
      />
    </div>
  );
}

/**
 * From a touch until the settle after it would be over, writes the page's transform or clip path
 * every frame: the cost of an animation with no list at all.
 */
function animateBare(kind: string): void {
  let running = false;
  let activeUntil = Number.POSITIVE_INFINITY;
  let frame = 0;
  const tick = () => {
    if (performance.now() >= activeUntil) {
      running = false;
      return;
    }
    const page = document.querySelector<HTMLElement>('[data-page="0"]');
    if (page) {
      // On a layer of its own, as a list's page is.
      page.style.willChange = 'transform';
      const x = 300 - (++frame % 200);
      if (kind === 'clip')
        page.style.clipPath = `path('M0 0L${x} 0Q${x + 20} 300 ${x - 10} 690L0 690Z')`;
      else page.style.transform = `translate3d(${x - 300}px,0,0)`;
    }
    requestAnimationFrame(tick);
  };
  addEventListener('touchstart', () => {
    activeUntil = Number.POSITIVE_INFINITY;
    if (running) return;
    running = true;
    requestAnimationFrame(tick);
  });
  addEventListener('touchend', () => {
    activeUntil = performance.now() + 600;
  });
}

function record(notification: ScrollNotification): void {
  if (notification.depth !== 0) return;
  const extra = notification.type === 'userScroll' ? `:${notification.direction}` : '';
  state.notifications.push(`${notification.type}${extra}`);
}

function App(): ReactNode {
  const [, setTick] = useState(0);
  state.rerender = () => setTick((t) => t + 1);
  state.renders++;
  if (mode === 'none') return <Page index={0} />;
  return (
    <PowerListView
      key={`reader-mode-${mode}`}
      scrollDirection="horizontal"
      controller={state.controller}
      physics={new PageScrollPhysics()}
      layoutManager={state.manager}
      itemCount={count}
      addRepaintBoundaries={mode !== 'curl'}
      itemBuilder={(index) => <Page key={index} index={index} />}
      onNotification={record}
    />
  );
}

const animate = params.get('animate');
if (mode === 'none' && animate) animateBare(animate);

createRoot(document.getElementById('root')!).render(<App />);
