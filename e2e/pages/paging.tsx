// A development-only page for the paging tests and benchmarks: numbered pages in a paged list.
//   ?mode=slide | cover | none   (none: the first page alone, without a list)
//   &count=6                     number of pages
//   &inner=2                     page that holds a horizontal strip scrolled by its own list
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { framePort, WebFrameScheduler } from '../../src/platform/frame';
import {
  type LayoutManager,
  PageScrollPhysics,
  PowerListCoverLayoutManager,
  PowerListLinearLayoutManager,
  PowerListPageScrollController,
  PowerListView,
  ScrollController,
  type ScrollNotification,
} from '../../src/view/reader/paging';

framePort.install(new WebFrameScheduler());

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'slide';
const count = Number(params.get('count') ?? 6);
const inner = Number(params.get('inner') ?? 2);

const state = {
  controller: new PowerListPageScrollController(Number(params.get('initial') ?? 0)),
  innerController: new ScrollController(),
  taps: Array.from({ length: count }, () => 0),
  notifications: [] as string[],
  renders: 0,
  rerender: () => {},
};
Object.assign(window, { paging: state });

function Page({ index }: { index: number }): ReactNode {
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

function record(notification: ScrollNotification): void {
  if (notification.depth !== 0) return;
  const extra = notification.type === 'userScroll' ? `:${notification.direction}` : '';
  state.notifications.push(`${notification.type}${extra}`);
}

function App(): ReactNode {
  const [, setTick] = useState(0);
  state.rerender = () => setTick((t) => t + 1);
  state.renders++;
  const [manager] = useState<LayoutManager>(() =>
    mode === 'cover' ? new PowerListCoverLayoutManager() : new PowerListLinearLayoutManager(),
  );
  if (mode === 'none') return <Page index={0} />;
  return (
    <PowerListView
      key={`reader-mode-${mode}`}
      scrollDirection="horizontal"
      controller={state.controller}
      physics={new PageScrollPhysics()}
      layoutManager={manager}
      itemCount={count}
      itemBuilder={(index) => <Page key={index} index={index} />}
      onNotification={record}
    />
  );
}

createRoot(document.getElementById('root')!).render(<App />);
