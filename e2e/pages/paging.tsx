// A development-only page for the paging tests and benchmarks: numbered pages in a paged list.
//   ?mode=slide | cover | curl | none   (none: the first page alone, without a list)
//   &animate=transform | clip           with none: from a touch until 600 ms after it ends, one
//                                       style of the page written every frame by a bare
//                                       animation-frame loop (the least a turn can cost)
//   &count=6                            number of pages
//   &inner=2                            page that holds a horizontal strip scrolled by its own list
//   &content=dense                      reader pages instead: a header, about 25 lines of 16
//                                       Chinese characters as text, a page number
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type LayoutManager,
  PageScrollPhysics,
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListPageScrollController,
  PowerListSimulationTurnLayoutManager,
  PowerListView,
  ReaderPageContentView,
  ScrollController,
  type ScrollNotification,
} from '../../src/view/reader';
import { installWebPlatform } from '../../src/webWiring';
import { bookColour, buildDensePages, DensePage } from './densePages';

installWebPlatform();

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'slide';
const count = Number(params.get('count') ?? 6);
const inner = Number(params.get('inner') ?? 2);
const dense = params.get('content') === 'dense';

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

const densePages = dense ? buildDensePages(count) : [];
state.densePages = densePages;

function Page({ index }: { index: number }): ReactNode {
  if (dense) {
    const text = <ReaderPageContentView pageBean={densePages[index]!} />;
    return <DensePage index={index} count={count} text={text} />;
  }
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
  if (notification.type === 'scrollEnd') Object.assign(window, { settledAt: performance.now() });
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
