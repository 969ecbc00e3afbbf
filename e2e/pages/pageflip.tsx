// A development-only page for the paging benchmark: the peer, a well-known web page-flip library
// (page-flip, "HTML" mode: a flat fold drawn with clip paths and transforms), turning the same
// dense reader pages as e2e/pages/paging.html?content=dense, with the same page text view.
//   ?count=6   number of pages
import { PageFlip } from 'page-flip';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ReaderPageContentView } from '../../src/view/reader';
import { buildDensePages, DensePage } from './densePages';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 6);
const pages = buildDensePages(count);
const state = { flips: [] as unknown[], state: [] as unknown[] };
Object.assign(window, { pageFlip: state });

const book = document.getElementById('root')!;
const items = pages.map((page, index) => {
  const item = document.createElement('div');
  book.append(item);
  flushSync(() =>
    createRoot(item).render(
      <DensePage index={index} count={count} text={<ReaderPageContentView pageBean={page} />} />,
    ),
  );
  return item;
});

const flip = new PageFlip(book, {
  width: innerWidth,
  height: innerHeight,
  size: 'fixed',
  usePortrait: true,
  autoSize: false,
  showCover: false,
  drawShadow: true,
  maxShadowOpacity: 0.5,
  // A reader's page does not scroll: every move of the finger folds the page.
  mobileScrollSupport: false,
});
flip.on('flip', (e) => state.flips.push(e.data));
flip.on('changeState', (e) => {
  state.state.push(e.data);
  // When the page lies still again (for the paging benchmark).
  if (e.data === 'read') Object.assign(window, { settledAt: performance.now() });
});
flip.loadFromHTML(items);
