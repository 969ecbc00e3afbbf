/**
 * Development-only page for the paginator's browser test and benchmark. It installs the canvas
 * measurer and exposes `window.paginatorLab`: sample chapters, pagination with the paginator and
 * with a DOM baseline, and checks of painted pages and line views.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fontStack } from '../../src/theme/fontStack';
import {
  buildLineWidget,
  CanvasTextMeasurer,
  ContentSplitUtil,
  canvasAlikeText,
  createMeasuringContext,
  cssFont,
  getTextPainter,
  type NovelInfoBean,
  ReaderPageContentView,
  TextSpan,
  type TextStyle,
  textMeasurerPort,
  warmupPage,
} from '../../src/view/reader';
import { installWebPlatform } from '../../src/webWiring';

export const pageWidth = 328;
export const pageHeight = 600;
export const lineGap = 10;

// Sample texts, written for these tests.

const chineseParagraphs = [
  '雨停的時候，渡口只剩下一盞燈。老船夫把纜繩繞在木樁上，抬頭看了看天色，說今晚不會再有客人了。',
  '阿沅背著竹簍站在石階上，鞋尖沾滿了泥。她從城裡來，要去對岸的山村找一位失散多年的舅舅，身上只帶了一封字跡模糊的信。',
  '「船還開嗎？」她問。老船夫沒有回答，只把燈往她臉上照了照，又慢慢放下。「上來吧，水漲了，得快些。」',
  '江面很寬，霧從上游一層層壓下來。船槳劃破水面的聲音很輕，像有人在耳邊翻書。阿沅抱緊竹簍，數著對岸若隱若現的燈火：一盞、兩盞、三盞……',
  '船到江心，老船夫忽然停了槳。他說，三十年前也有一個姑娘，拿著一封信，在這樣的夜裡過江。「後來呢？」阿沅問。「後來她留在了對岸，再也沒有回來。」',
  '霧散開一角，露出一座破舊的祠堂，簷角掛著風鈴。風一吹，叮叮噹噹，彷彿有誰在遠處應答——又像是在催促她快些上岸。',
  '阿沅把信攤在膝上，借著燈光一個字一個字地辨認。信紙背面有一行小字，寫著：『渡口第三棵柳樹下，有我留給妳的東西。』落款是1987年4月，還有一個她不認得的字：𠀋。',
  '她抬起頭，老船夫正望著她，眼裡有一種說不清的神色。「妳要找的人，」他低聲說，「也許一直都在等妳。」《渡口記》的第一卷，便寫到這裡。',
];

const englishParagraphs = [
  'The lighthouse keeper kept a ledger of every ship that passed, written in a hand so small that visitors mistook it for embroidery.',
  'Her grandmother called the habit one of the incomprehensibilities of the sea, a word she had invented herself and refused to shorten.',
  '"Counterrevolutionaries and weatherwatchers," she would say, "are the only people who never sleep through a storm."',
  'On the night the fog arrived, the radio crackled with a message nobody could decipher: a string of electroencephalographically precise pulses, then silence.',
  "Mara climbed the spiral staircase two steps at a time, counting the windows as she went, and found the lamp room door already open. She didn't knock.",
  'Inside, the ledger lay on the desk, opened to a page dated forty years in the future; the entry read pneumonoultramicroscopicsilicovolcanoconiosis, underlined twice.',
  'Antidisestablishmentarianism, her teacher had once insisted, was the longest word anyone would ever need. The well-intentioned man had never kept a lighthouse.',
];

function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** A chapter body of at least `length` characters: the paragraphs, shuffled and spliced. */
function bulk(paragraphs: readonly string[], seed: number, length: number): string {
  const next = seeded(seed);
  const out: string[] = [];
  let total = 0;
  while (total < length) {
    const a = paragraphs[Math.floor(next() * paragraphs.length)]!;
    const b = paragraphs[Math.floor(next() * paragraphs.length)]!;
    const paragraph = next() < 0.5 ? a : `${a}${b.slice(Math.floor(b.length / 2))}`;
    out.push(paragraph);
    total += paragraph.length;
  }
  return out.join(next() < 0.5 ? '\n' : '\r\n\r\n');
}

interface Chapter {
  title: string;
  body: string;
  languageType: string;
}

const chapters: Record<string, Chapter> = {
  zh: { title: '第一章　渡口', body: bulk(chineseParagraphs, 1, 10_000), languageType: '3' },
  en: {
    title: 'Chapter One: The Ledger',
    body: bulk(englishParagraphs, 2, 10_000),
    languageType: '2',
  },
};
for (let i = 1; i <= 7; i++) {
  const english = i % 3 === 0;
  chapters[`cached${i}`] = {
    title: `第${i}章`,
    body: bulk(english ? englishParagraphs : chineseParagraphs, 10 + i, 10_000),
    languageType: english ? '2' : '3',
  };
}

function styles(fontSize: number): { title: TextStyle; body: TextStyle } {
  return {
    title: { fontSize: 20, fontWeight: 700, fontFamily: fontStack, height: 1, color: '#222' },
    body: { fontSize, fontFamily: fontStack, height: 1, color: '#333' },
  };
}

function spanOf(chapter: Chapter, fontSize: number): TextSpan {
  const { title, body } = styles(fontSize);
  return new TextSpan({
    text: chapter.title,
    style: title,
    children: [new TextSpan({ text: chapter.body, style: body })],
  });
}

function paginate(name: string, fontSize: number): NovelInfoBean[] {
  const chapter = chapters[name]!;
  return ContentSplitUtil.calculateChapter(
    spanOf(chapter, fontSize),
    pageHeight,
    pageWidth,
    lineGap,
    { languageType: chapter.languageType },
  );
}

installWebPlatform();
const measuringContext = createMeasuringContext();

/** The measurer the paginator and painters use; `fresh` drops every kept advance first. */
function installMeasurer(fresh: boolean): void {
  if (fresh || !textMeasurerPort.installed) {
    textMeasurerPort.install(new CanvasTextMeasurer(measuringContext));
  }
}
installMeasurer(true);

/** Times one pagination, with a measurer that has kept nothing (`cold`) or the shared one. */
function timePaginator(name: string, fontSize: number, cold: boolean) {
  installMeasurer(cold);
  const started = performance.now();
  const pages = paginate(name, fontSize);
  const ms = performance.now() - started;
  return { ms, pages: pages.length };
}

/**
 * The baseline: the same processed paragraphs laid out for the first time in a fresh element of
 * the page width with the same fonts, split into pages by reading each paragraph's line boxes.
 */
function timeDom(name: string, fontSize: number) {
  const chapter = chapters[name]!;
  const { title, body } = styles(fontSize);
  const started = performance.now();
  const host = document.createElement('div');
  Object.assign(host.style, canvasAlikeText, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${pageWidth}px`,
    font: cssFont(body),
    lineHeight: `${fontSize}px`,
    overflowWrap: 'anywhere',
  });
  const heights: number[] = [];
  const addParagraphs = (text: string, indent: string, font?: string) => {
    for (const piece of text.split('\n')) {
      const paragraph = piece.trim();
      if (paragraph === '') continue;
      const element = document.createElement('div');
      if (font) element.style.cssText = `font:${font};line-height:20px`;
      element.textContent = indent + paragraph;
      host.append(element);
      heights.push(font ? 20 : fontSize);
    }
  };
  addParagraphs(chapter.title, '', `${cssFont(title)}`);
  addParagraphs(chapter.body.replaceAll('\r\n', '\n'), '\u3000\u3000');
  document.body.append(host);
  const range = document.createRange();
  let pages = 1;
  let sum = 0;
  let onPage = 0;
  host.childNodes.forEach((element, i) => {
    range.selectNodeContents(element.firstChild!);
    const count = range.getClientRects().length;
    for (let l = 0; l < count; l++) {
      const height = heights[i]! + (l === count - 1 ? lineGap * 1.6 : lineGap);
      sum += height;
      if (sum >= pageHeight && onPage > 0) {
        pages++;
        sum = height;
        onPage = 0;
      }
      onPage++;
    }
  });
  host.remove();
  return { ms: performance.now() - started, pages };
}

/** Re-paginates the seven cached chapters at a new size, one chapter a task. */
async function timeRepagination(fontSize: number) {
  installMeasurer(false);
  const names = Object.keys(chapters).filter((n) => n.startsWith('cached'));
  const tasks: number[] = [];
  const original = ContentSplitUtil.calculateChapter;
  ContentSplitUtil.calculateChapter = (...args) => {
    const started = performance.now();
    const pages = original(...args);
    tasks.push(performance.now() - started);
    return pages;
  };
  try {
    await ContentSplitUtil.calculateChapters(
      names.map((n) => spanOf(chapters[n]!, fontSize)),
      pageHeight,
      pageWidth,
      lineGap,
      { languageType: '3' },
    );
  } finally {
    ContentSplitUtil.calculateChapter = original;
  }
  return { longestTask: Math.max(...tasks), work: tasks.reduce((a, b) => a + b) };
}

function timeDomChapters(fontSize: number) {
  const names = Object.keys(chapters).filter((n) => n.startsWith('cached'));
  const times = names.map((n) => timeDom(n, fontSize).ms);
  return { ms: times.reduce((a, b) => a + b), longestTask: Math.max(...times) };
}

// Checks of what is painted.

type MeasureText = CanvasRenderingContext2D['measureText'];
const contexts = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype];

/** Counts canvas text measurements (text layouts) while `run` runs. */
async function countMeasurements(run: () => Promise<void>): Promise<number> {
  let count = 0;
  const originals = contexts.map((proto) => proto.measureText);
  contexts.forEach((proto, i) => {
    proto.measureText = function (this: CanvasRenderingContext2D, text: string) {
      count++;
      return (originals[i] as MeasureText).call(this, text);
    } as MeasureText;
  });
  try {
    await run();
  } finally {
    contexts.forEach((proto, i) => {
      proto.measureText = originals[i]!;
    });
  }
  return count;
}

const frames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

const host = document.getElementById('root')!;
const root = createRoot(host);
host.style.width = `${pageWidth}px`;

/**
 * Paints one page with `ReaderPageContentView` and reports, per line, the measured width and the
 * rightmost painted pixel (CSS pixels), with the text layouts the first paint did.
 */
async function paintPage(name: string, fontSize: number, pageIndex: number, warm: boolean) {
  installMeasurer(true);
  const page = paginate(name, fontSize)[pageIndex]!;
  if (warm) warmupPage(page);
  root.render(null);
  await frames();
  const layouts = await countMeasurements(async () => {
    flushSync(() => root.render(<ReaderPageContentView pageBean={page} />));
    await frames();
  });
  const canvas = host.querySelector('canvas')!;
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  // The page shows its picture as a still bitmap; read it through a 2D copy.
  const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
  copy.drawImage(canvas, 0, 0);
  const pixels = copy.getImageData(0, 0, canvas.width, canvas.height).data;
  let top = 0;
  const measurer = textMeasurerPort.get() as CanvasTextMeasurer;
  const lines = page.lines.map((line) => {
    let right = -1;
    const bottom = Math.min(canvas.height, Math.round((top + line.height) * ratio));
    for (let y = Math.round(top * ratio); y < bottom; y++) {
      for (let x = canvas.width - 1; x > right; x--) {
        if (pixels[(y * canvas.width + x) * 4 + 3]! > 0) right = x;
      }
    }
    top += line.height;
    const painter = getTextPainter(line);
    return {
      text: line.text,
      width: painter.width,
      inkRight: (right + 1) / ratio,
      measuredInkRight: measurer.measure(painter.font, line.text).actualBoundingBoxRight,
    };
  });
  return {
    layouts,
    lines,
    ratio,
    backing: [canvas.width, canvas.height],
    cssHeight: canvas.getBoundingClientRect().height,
  };
}

/** Shows one page's lines as continuous-mode line views; reports DOM and canvas widths. */
async function showLines(name: string, fontSize: number, pageIndex: number) {
  const page = paginate(name, fontSize)[pageIndex]!;
  flushSync(() =>
    root.render(
      <div>
        {page.lines.map((line) => (
          <div key={line.offset}>{buildLineWidget(line)}</div>
        ))}
      </div>,
    ),
  );
  await frames();
  const range = document.createRange();
  const views = [...host.firstElementChild!.children].map((w) => w.firstElementChild!);
  return page.lines.map((line, i) => {
    const text = views[i]!.firstElementChild!.firstChild;
    if (text) range.selectNodeContents(text);
    return {
      text: line.text,
      canvas: getTextPainter(line).width,
      dom: text ? range.getBoundingClientRect().width : 0,
      height: views[i]!.getBoundingClientRect().height,
      lineHeight: line.height,
    };
  });
}

/** Lines of every page as measured on the canvas, for the fit checks. */
function measuredLines(name: string, fontSize: number) {
  installMeasurer(true);
  const measurer = textMeasurerPort.get();
  return paginate(name, fontSize).flatMap((page) =>
    page.lines.map((line) => ({
      page: page.pageIndex,
      text: line.text,
      width: measurer.font(line.style).width(line.text.replace(/[\t \u3000]+$/, '')),
    })),
  );
}

/**
 * Which face sets the text: an ideograph's width, and where a full-width comma sits in its em
 * box (as a fraction of the font size): the Chinese faces centre it, the Japanese face puts it
 * at the left.
 */
function fontCheck() {
  const size = 40;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.font = cssFont({ fontSize: size, fontFamily: fontStack });
  context.textBaseline = 'top';
  context.fillText('，', 0, 0);
  const pixels = context.getImageData(0, 0, size, size).data;
  let left = size;
  let right = -1;
  for (let i = 3; i < pixels.length; i += 4) {
    if (pixels[i]! === 0) continue;
    const x = ((i - 3) / 4) % size;
    left = Math.min(left, x);
    right = Math.max(right, x);
  }
  return {
    ideograph: context.measureText('永').width / size,
    commaCentre: (left + right + 1) / 2 / size,
  };
}

const lab = {
  pageWidth,
  pageHeight,
  chapterNames: Object.keys(chapters),
  timePaginator,
  timeDom,
  timeRepagination,
  timeDomChapters,
  paintPage,
  showLines,
  measuredLines,
  fontCheck,
};

export type PaginatorLab = typeof lab;
(window as unknown as { paginatorLab: PaginatorLab }).paginatorLab = lab;
document.title = 'Paginator lab ready';
