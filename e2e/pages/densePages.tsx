// The dense reader pages of the paging pages (ours and the peer's): a header, about 25 lines of
// 16 Chinese characters as text, a page number, on the paper colour.
import type { ReactNode } from 'react';
import { fontStack } from '../../src/theme/fontStack';
import {
  CanvasTextMeasurer,
  ContentSplitUtil,
  createMeasuringContext,
  type NovelInfoBean,
  TextSpan,
  textMeasurerPort,
} from '../../src/view/reader';

/** The book colour: the pages' paper, and the back of a page turned by the curl. */
export const bookColour = '#f4ecd8';

// Sample text written for these tests.
const paragraphs = [
  '山腳下的小鎮每到秋天便起霧，霧從河面升起，慢慢爬上石板路，把早起的人都藏了起來。',
  '書鋪的老闆姓周，每天清晨第一個開門。他把木板一塊塊卸下，靠在牆邊，再把昨夜收進去的舊書搬到門口的長桌上。',
  '那天來了一個背著畫夾的少年，在長桌前站了很久，最後挑了一本封面褪色的地圖冊，問能不能用一幅畫來換。',
  '周老闆看了看他的畫，畫的是霧裡的渡口，一盞燈，一條船，船上坐著一個看不清面目的人。他點點頭，說這幅畫值兩本書。',
  '少年笑了，說他只要一本，另一本留著，等他從山那邊回來的時候再取。說完便沿著河岸走進了霧裡，再也沒有人見過他。',
  '後來那幅畫一直掛在書鋪的牆上。有人說畫裡的船每年都會往對岸挪近一點，也有人說那只是光線的緣故。',
];

/** The text box of a page: the viewport less the padding, header and page number. */
export const pageBox = { width: 328, height: 580 };

/** `count` pages of one chapter (repeated when it has fewer). */
export function buildDensePages(count: number): NovelInfoBean[] {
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
  const result: NovelInfoBean[] = [];
  while (result.length < count) result.push(...pages);
  return result.slice(0, count);
}

/** A reader page: the chapter title, the text (`text`), the page number. */
export function DensePage(props: { index: number; count: number; text: ReactNode }): ReactNode {
  return (
    <div
      data-page={props.index}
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
      <div style={{ flex: 1 }}>{props.text}</div>
      <div style={{ height: 36, lineHeight: '36px', textAlign: 'right' }}>
        {props.index + 1}/{props.count}
      </div>
    </div>
  );
}
