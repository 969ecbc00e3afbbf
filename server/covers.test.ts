// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coverSvg, titleLines } from './covers';

describe('covers', () => {
  it.each([
    ['青石巷的貓掌櫃', 'zh-TW', ['青石巷的貓', '掌櫃']],
    ['The Cartographer of Small Hours', 'en', ['The', 'Cartographer', 'of Small', 'Hours']],
  ])('set %s in lines', (title, lang, lines) => {
    expect(titleLines(title, lang)).toEqual(lines);
  });

  it('escape the title and author', () => {
    const svg = coverSvg({ id: 1, title: 'A<b>&', author: '"x"', hue: 10, lang: 'en' });
    expect(svg).toContain('A&lt;b&gt;&amp;');
    expect(svg).toContain('&quot;x&quot;');
  });
});
