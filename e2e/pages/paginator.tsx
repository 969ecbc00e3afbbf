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
} from '../../src/view/reader';
import { findLineBreaks } from '../../src/view/reader/text/lineBreaks';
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

// A second text, in simplified script, with the marks the first one lacks: curly quotes, ellipsis
// and dash pairs between other marks, numbers with units and signs, Latin words and brackets.
const simplifiedParagraphs = [
  '“你听说了吗？”小周把手机递过来，屏幕上是一条只有三行的新闻：“本市今晨气温降至-3℃，创十年来新低。”他说这话的时候，眼镜上还蒙着一层白雾。',
  '我们住的老楼建于1958年，一共六层，没有电梯。楼道里的灯坏了大半，每次上楼都要数台阶——一、二、三……数到第九十六级，才算到家。',
  '房东王阿姨在楼下开了一家小卖部，卖烟、卖酒、卖酱油，也卖彩票。她说自己中过一次奖，奖金是50元，“够买两斤排骨，再加一瓶醋”。',
  '（这件事后来被证明是假的。）小周不信，专门去翻了那一期的开奖记录，结果发现那天的头奖是3,000,000元，而且就出在我们这条街上。',
  '“所以，”他压低声音，“中奖的人，很可能就在这栋楼里。”我笑他看多了侦探小说。他却认真地拿出一个笔记本，上面写着《六层楼住户调查表》，第一栏是姓名，第二栏是“可疑程度（1～10）”。',
  '三楼的李老师是中学物理教师，每天早上6:30准时出门，风雨无阻；四楼住着一对年轻夫妻，丈夫在IT公司上班，总说自己的工作是“写bug”；五楼的老陈退休前是会计，据说能把一年的账目背得一字不差。',
  '“你看，”小周指着本子，“李老师上个月换了新自行车，价格至少¥2,000；老陈最近每天都去菜市场买鱼——鱼！这说明什么？”我说这说明他爱吃鱼。小周摇摇头：“不，这说明他有钱了。”',
  '调查进行了整整两个星期。我们知道了很多事：二楼的猫叫“馒头”，体重7.5kg；四楼的丈夫其实在学吉他，每晚弹同一首曲子，弹到第三小节就停；王阿姨的小卖部每天营业16小时，全年只休息春节一天……',
  '最后，谜底是在一个下雨的傍晚揭开的。王阿姨一边收伞一边说：“那张彩票啊，是我自己买的，中了以后全捐给街道的养老院了。”她顿了顿，又补了一句，“别告诉别人，我怕麻烦。”',
  '小周合上笔记本，半天没说话。雨下得更大了，楼道里的灯忽然亮了一盏——不知是谁修好的。我们一级一级往上走，谁也没有再数台阶。',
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
  zh2: { title: '第二章　彩票', body: bulk(simplifiedParagraphs, 3, 10_000), languageType: '1' },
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
  installMeasurer(false);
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
let measuringContext: ReturnType<typeof createMeasuringContext> | undefined;

/** The measurer the paginator and painters use; `fresh` drops every kept advance first. */
function installMeasurer(fresh: boolean): void {
  if (fresh || !textMeasurerPort.installed) {
    measuringContext ??= createMeasuringContext();
    textMeasurerPort.install(new CanvasTextMeasurer(measuringContext));
  }
}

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
  // The font shorthand resets font-feature-settings: the shared text style comes after it.
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${pageWidth}px`,
    font: cssFont(body),
    lineHeight: `${fontSize}px`,
    overflowWrap: 'anywhere',
    ...canvasAlikeText,
  });
  const heights: number[] = [];
  const addParagraphs = (text: string, indent: string, font?: string) => {
    for (const piece of text.split('\n')) {
      const paragraph = piece.trim();
      if (paragraph === '') continue;
      const element = document.createElement('div');
      if (font) {
        element.style.cssText = `font:${font};line-height:20px`;
        Object.assign(element.style, canvasAlikeText);
      }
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

// Where the browser ends lines.

/** A chapter's body as one paragraph, where one line ending elsewhere shifts every line after it. */
function oneParagraph(name: string): Chapter {
  const chapter = chapters[name]!;
  const body = chapter.body
    .split(/\r?\n/)
    .map((p) => p.trim())
    .join('');
  return { ...chapter, body };
}

/** The processed paragraphs of a chapter, as the paginator counts its offsets. */
function processedParagraphs(chapter: Chapter): { text: string; title: boolean }[] {
  const out: { text: string; title: boolean }[] = [];
  for (const piece of chapter.title.split('\n')) {
    if (piece.trim() !== '') out.push({ text: piece.trim(), title: true });
  }
  for (const piece of chapter.body.replaceAll('\r\n', '\n').split('\n')) {
    if (piece.trim() !== '') out.push({ text: `\u3000\u3000${piece.trim()}`, title: false });
  }
  return out;
}

/** Each line as [start, end) offsets of the processed text, laid out in `div`s of page width. */
function domLineRanges(chapter: Chapter, fontSize: number): [number, number][] {
  const { title, body } = styles(fontSize);
  const host = document.createElement('div');
  Object.assign(host.style, canvasAlikeText, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${pageWidth}px`,
    lineHeight: '1',
    overflowWrap: 'anywhere',
  });
  const paragraphs = processedParagraphs(chapter);
  for (const { text, title: isTitle } of paragraphs) {
    const element = document.createElement('div');
    // The font shorthand resets font-feature-settings: the shared text style comes after it.
    element.style.font = cssFont(isTitle ? title : body);
    Object.assign(element.style, canvasAlikeText);
    element.textContent = text;
    host.append(element);
  }
  document.body.append(host);
  const range = document.createRange();
  const lines: [number, number][] = [];
  let base = 0;
  paragraphs.forEach(({ text }, k) => {
    const node = host.children[k]!.firstChild!;
    let start = 0;
    let top = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < text.length; i++) {
      const units = text.codePointAt(i)! > 0xffff ? 2 : 1;
      if (text.charCodeAt(i) !== 0x20) {
        range.setStart(node, i);
        range.setEnd(node, i + units);
        const rect = range.getClientRects()[0];
        if (rect && rect.top > top + 1) {
          if (i > 0) lines.push([base + start, base + i]);
          start = i;
          top = rect.top;
        }
      }
      i += units - 1;
    }
    lines.push([base + start, base + text.length]);
    base += text.length;
  });
  host.remove();
  return lines;
}

/**
 * Lays a chapter out with the paginator and in the DOM and counts the paginator's lines that end
 * elsewhere than the browser's; also the first such line, with the browser's line at its start.
 * The browser does not hyphenate, so neither does the paginator here (language "3").
 */
function compareLineEnds(name: string, fontSize: number, whole: boolean) {
  const chapter = whole ? oneParagraph(name) : chapters[name]!;
  installMeasurer(false);
  const pages = ContentSplitUtil.calculateChapter(
    spanOf(chapter, fontSize),
    pageHeight,
    pageWidth,
    lineGap,
    { languageType: '3' },
  );
  const starts = pages.flatMap((page) => page.lines.map((line) => line.offset));
  const texts = processedParagraphs(chapter);
  const paragraphEnds: number[] = [];
  texts.reduce((end, p) => {
    paragraphEnds.push(end + p.text.length);
    return end + p.text.length;
  }, 0);
  const text = texts.map((p) => p.text).join('');
  const ours = starts.map((start, i): [number, number] => {
    const next = starts[i + 1] ?? text.length;
    const paragraphEnd = paragraphEnds.find((end) => end > start)!;
    return [start, Math.min(next, paragraphEnd)];
  });
  const dom = domLineRanges(chapter, fontSize);
  const domKeys = new Set(dom.map(([a, b]) => `${a}:${b}`));
  const differing = ours.filter(([a, b]) => !domKeys.has(`${a}:${b}`));
  const first = differing[0];
  const show = ([a, b]: [number, number]) => text.slice(a, b);
  const domLine = first && dom.find(([a, b]) => a <= first[0] && first[0] < b);
  return {
    lines: ours.length,
    domLines: dom.length,
    differing: differing.length,
    first: first && { offset: first[0], ours: show(first), dom: domLine ? show(domLine) : '' },
  };
}

/**
 * Where the browser and `findLineBreaks` allow a line to end inside each text: a `div` of no
 * width breaks at every opportunity. Returns the texts on which they differ, "|" at each break.
 */
function compareBreaks(texts: string[]) {
  const host = document.createElement('div');
  Object.assign(host.style, { width: '0', font: cssFont({ fontSize: 20, fontFamily: fontStack }) });
  for (const text of texts) {
    const element = document.createElement('div');
    element.textContent = text;
    host.append(element);
  }
  document.body.append(host);
  const range = document.createRange();
  const differing: { dom: string; ours: string }[] = [];
  texts.forEach((text, k) => {
    const node = host.children[k]!.firstChild!;
    const breaks = new Uint8Array(text.length + 1);
    findLineBreaks(text, breaks);
    let dom = '';
    let ours = '';
    let top = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < text.length; i++) {
      const units = text.codePointAt(i)! > 0xffff ? 2 : 1;
      const char = text.slice(i, i + units);
      if (char !== ' ') {
        range.setStart(node, i);
        range.setEnd(node, i + units);
        const rect = range.getClientRects()[0];
        if (rect && rect.top > top + 1) {
          if (i > 0) dom += '|';
          top = rect.top;
        }
      }
      if (i > 0 && breaks[i] === 1) ours += '|';
      dom += char;
      ours += char;
      i += units - 1;
    }
    if (dom !== ours) differing.push({ dom, ours });
  });
  host.remove();
  return differing;
}

/**
 * The first pagination in a fresh page, with the measurer start-up installed (its canvas made,
 * nothing measured yet) or, with `makeCanvas`, with a measurer made in the call. Call it once,
 * before anything else has measured text.
 */
function coldPagination(name: string, fontSize: number, makeCanvas: boolean) {
  const started = performance.now();
  if (makeCanvas) textMeasurerPort.install(new CanvasTextMeasurer());
  const created = performance.now();
  const pages = paginate(name, fontSize);
  const done = performance.now();
  return { ms: done - started, createMs: created - started, pages: pages.length };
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
 * Shows one page with `ReaderPageContentView` and reports, per line, its text, the measured width
 * and the width and height of its text on screen, with the page box's height and the canvas
 * measurements that showing the page made.
 */
async function showPage(name: string, fontSize: number, pageIndex: number) {
  installMeasurer(true);
  const page = paginate(name, fontSize)[pageIndex]!;
  root.render(null);
  await frames();
  const measurements = await countMeasurements(async () => {
    flushSync(() => root.render(<ReaderPageContentView pageBean={page} />));
    await frames();
  });
  const box = host.querySelector<HTMLElement>('[data-page-text]')!;
  const range = document.createRange();
  const lines = [...box.children].map((view, i) => {
    const line = page.lines[i]!;
    const text = view.firstChild;
    if (text) range.selectNodeContents(text);
    const shown = text ? range.getBoundingClientRect() : null;
    return {
      text: view.textContent,
      expected: line.text,
      measured: getTextPainter(line).width,
      left: shown ? shown.left - box.getBoundingClientRect().left : 0,
      width: shown?.width ?? 0,
      height: view.getBoundingClientRect().height,
      lineHeight: line.height,
    };
  });
  return { measurements, lines, boxHeight: box.getBoundingClientRect().height };
}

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
    const text = views[i]!.firstChild;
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
  compareLineEnds,
  compareBreaks,
  coldPagination,
  showPage,
  showLines,
  measuredLines,
  fontCheck,
};

export type PaginatorLab = typeof lab;
(window as unknown as { paginatorLab: PaginatorLab }).paginatorLab = lab;
document.title = 'Paginator lab ready';
