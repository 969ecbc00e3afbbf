import { Hono } from 'hono';
import type { Db } from './db/database';
import { escapeHtml } from './pages/html';

interface CoverBook {
  id: number;
  title: string;
  author: string;
  hue: number;
  lang: string;
}

const FONT = "'Noto Serif CJK TC', 'Noto Serif TC', serif";

/** The title in lines: at most five characters of Chinese, or about twelve letters of English. */
export function titleLines(title: string, lang: string): string[] {
  if (lang === 'en') {
    const lines: string[] = [];
    for (const word of title.split(/\s+/)) {
      const last = lines[lines.length - 1];
      if (last !== undefined && last.length + word.length < 12)
        lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    return lines;
  }
  return [...title].reduce<string[]>((lines, char, i) => {
    if (i % 5 === 0) lines.push(char);
    else lines[lines.length - 1] += char;
    return lines;
  }, []);
}

function gradient(hue: number): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 55% 48%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 22%)"/>
</linearGradient></defs>`;
}

/** A generated cover, 300 x 401 (the app lays covers out at about 0.748). */
export function coverSvg(book: CoverBook): string {
  const lines = titleLines(book.title, book.lang);
  const size = book.lang === 'en' ? 34 : 44;
  const text = lines
    .map((line, i) => `<text x="150" y="${140 + i * (size + 12)}">${escapeHtml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="401" viewBox="0 0 300 401">
${gradient(book.hue)}<rect width="300" height="401" fill="url(#g)"/>
<circle cx="250" cy="60" r="90" fill="#fff" opacity="0.08"/><circle cx="40" cy="360" r="120" fill="#000" opacity="0.12"/>
<rect x="18" y="18" width="264" height="365" fill="none" stroke="#fff" stroke-opacity="0.35"/>
<g fill="#fff" font-family="${FONT}" font-size="${size}" font-weight="700" text-anchor="middle">${text}</g>
<text x="150" y="360" fill="#fff" fill-opacity="0.85" font-family="${FONT}" font-size="18" text-anchor="middle">${escapeHtml(book.author)}</text>
</svg>`;
}

/** A banner, 656 x 300 (the home carousel lays banners out at about 2.19). */
function bannerSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="656" height="300" viewBox="0 0 656 300">
${gradient(hue)}<rect width="656" height="300" fill="url(#g)"/>
<circle cx="560" cy="40" r="160" fill="#fff" opacity="0.08"/>
<text x="48" y="150" fill="#fff" font-family="${FONT}" font-size="54" font-weight="700">${escapeHtml(title)}</text>
<text x="48" y="210" fill="#fff" fill-opacity="0.85" font-family="${FONT}" font-size="24">${escapeHtml(subtitle)}</text>
</svg>`;
}

const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  'X-Content-Type-Options': 'nosniff',
};

export function coverRoutes(db: Db): Hono {
  const covers = new Hono();
  const find = db.prepare('SELECT id, title, author, hue, lang FROM books WHERE id = ?');
  const book = (file: string) => {
    const match = /^([1-9]\d{0,8})\.svg$/.exec(file);
    return match ? (find.get(Number(match[1])) as CoverBook | undefined) : undefined;
  };
  covers.get('/covers/banner/vip.svg', (c) =>
    c.body(bannerSvg('VIP', 'Varnock', 45), 200, SVG_HEADERS),
  );
  covers.get('/covers/banner/:file', (c) => {
    const found = book(c.req.param('file'));
    if (!found) return c.notFound();
    return c.body(bannerSvg(found.title, found.author, found.hue), 200, SVG_HEADERS);
  });
  covers.get('/covers/:file', (c) => {
    const found = book(c.req.param('file'));
    return found ? c.body(coverSvg(found), 200, SVG_HEADERS) : c.notFound();
  });
  return covers;
}
