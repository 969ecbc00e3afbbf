import { type ChapterDetailBean, NovelInfoBean } from '../../bean';
import { WatchHelper } from '../../helper/WatchHelper';
import { AppLanguage } from '../../language';
import { argbToCss } from '../../theme/color';
import { fontStack } from '../../theme/fontStack';
import { ContentSplitUtil, TextSpan, type TextStyle } from '../../view/reader';

/** The size of the reader's text box, in CSS pixels. */
export interface TextBoxSize {
  readonly width: number;
  readonly height: number;
}

/** The gap under each line: 10, 15 or 20 for spacing steps 0, 1 and 2, plus the font size - 10. */
export function lineGapOf(fontSize: number, spacing: number): number {
  const base = spacing === 1 ? 15 : spacing === 2 ? 20 : 10;
  return base + fontSize - 10;
}

/** The styles and gap of the reader's current settings. */
function currentLayout() {
  const fontSize = WatchHelper.getTxtSize();
  const color = argbToCss(WatchHelper.txtColor);
  const title: TextStyle = {
    fontSize: 20,
    fontWeight: 700,
    fontFamily: fontStack,
    height: 1,
    color,
  };
  const body: TextStyle = { fontSize, fontFamily: fontStack, height: 1, color };
  return {
    span: (chapter: ChapterDetailBean) =>
      new TextSpan({
        text: chapter.title,
        style: title,
        children: [new TextSpan({ text: chapter.content, style: body })],
      }),
    gap: lineGapOf(fontSize, WatchHelper.getTxtSpacing()),
    languageType: AppLanguage.getLanguageType(),
  };
}

/** Sets the chapter's fields on pages that have only their index and lines. */
function fillPages(chapter: ChapterDetailBean, pages: NovelInfoBean[]): NovelInfoBean[] {
  const lock = !chapter.needBuy ? 0 : chapter.isVip ? -1 : chapter.coins;
  for (const page of pages) {
    page.pageCount = pages.length;
    page.chapterTitle = chapter.title;
    page.pageKey = `${chapter.id}_${page.pageIndex}`;
    page.chapterId = chapter.id;
    page.preChapterId = chapter.preChapterId;
    page.nextChapterId = chapter.nextChapterId;
    page.lock = lock;
    page.autoUnlocked = page.pageIndex === 0 && chapter.autoUnlocked;
  }
  return pages;
}

/** A chapter laid out with the current settings into pages of the box. */
export function paginateChapter(chapter: ChapterDetailBean, box: TextBoxSize): NovelInfoBean[] {
  const layout = currentLayout();
  const pages = ContentSplitUtil.calculateChapter(
    layout.span(chapter),
    box.height,
    box.width,
    layout.gap,
    { languageType: layout.languageType },
  );
  return fillPages(chapter, pages);
}

/** Chapters laid out like `paginateChapter`, one chapter a task; fails when `signal` aborts. */
export async function paginateChapters(
  chapters: readonly ChapterDetailBean[],
  box: TextBoxSize,
  signal: AbortSignal,
): Promise<NovelInfoBean[][]> {
  const layout = currentLayout();
  const laid = await ContentSplitUtil.calculateChapters(
    chapters.map(layout.span),
    box.height,
    box.width,
    layout.gap,
    { languageType: layout.languageType, signal },
  );
  return laid.map((pages, i) => fillPages(chapters[i]!, pages));
}

/**
 * A chapter's pages made again from their lines for a new page height, when its text is no longer
 * at hand: the lines keep their measured heights, and a page takes lines while their heights stay
 * below the height. Pages without lines are kept as they are.
 */
export function regroupPages(pages: readonly NovelInfoBean[], height: number): NovelInfoBean[] {
  const first = pages[0];
  const lines = pages.flatMap((page) => page.lines);
  if (!first || lines.length === 0) return [...pages];
  const regrouped: NovelInfoBean[] = [];
  let sum = 0;
  for (const line of lines) {
    const last = regrouped[regrouped.length - 1];
    if (last && sum + line.height < height) {
      last.lines.push(line);
      sum += line.height;
      continue;
    }
    const pageIndex = regrouped.length;
    regrouped.push(
      new NovelInfoBean({
        pageIndex,
        pageKey: `${first.chapterId}_${pageIndex}`,
        chapterId: first.chapterId,
        chapterTitle: first.chapterTitle,
        preChapterId: first.preChapterId,
        nextChapterId: first.nextChapterId,
        lock: first.lock,
        lines: [line],
      }),
    );
    sum = line.height;
  }
  for (const page of regrouped) page.pageCount = regrouped.length;
  return regrouped;
}
