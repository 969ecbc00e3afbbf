import { createHash } from 'node:crypto';
import { type Context, Hono } from 'hono';
import sharp from 'sharp';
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
export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="656" height="300" viewBox="0 0 656 300">
${gradient(hue)}<rect width="656" height="300" fill="url(#g)"/>
<circle cx="560" cy="40" r="160" fill="#fff" opacity="0.08"/>
<text x="48" y="150" fill="#fff" font-family="${FONT}" font-size="54" font-weight="700">${escapeHtml(title)}</text>
<text x="48" y="210" fill="#fff" fill-opacity="0.85" font-family="${FONT}" font-size="24">${escapeHtml(subtitle)}</text>
</svg>`;
}

/** Draws an SVG as a JPEG of the same size; its text in the machine's fonts. */
export async function drawJpeg(svg: string): Promise<Uint8Array<ArrayBuffer>> {
  const jpeg = await sharp(Buffer.from(svg))
    .jpeg({ quality: 85, chromaSubsampling: '4:4:4' })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/**
 * Images drawn from SVG, each drawn once while it is kept: the ones used least lately go first
 * once they hold more than `maxBytes`. Asking again while one is being drawn waits for it.
 */
export class DrawnImages {
  private readonly entries = new Map<
    string,
    { image: Promise<Uint8Array<ArrayBuffer>>; bytes: number }
  >();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly draw: (svg: string) => Promise<Uint8Array<ArrayBuffer>> = drawJpeg,
  ) {}

  get(svg: string): Promise<Uint8Array<ArrayBuffer>> {
    const key = createHash('sha1').update(svg).digest('base64');
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.image;
    }
    const entry = { image: this.draw(svg), bytes: 0 };
    this.entries.set(key, entry);
    entry.image.then(
      (image) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = image.length;
        this.bytes += image.length;
        this.trim();
      },
      // A failed drawing is tried again on the next request.
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.image;
  }

  /** What is kept now, in bytes (drawings still under way count nothing). */
  get size(): number {
    return this.bytes;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (entry.bytes === 0) continue;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}

const CACHING = 'public, max-age=86400';
const JPEG_HEADERS = {
  'Content-Type': 'image/jpeg',
  'Cache-Control': CACHING,
  'X-Content-Type-Options': 'nosniff',
};

/** About 17 KB a cover: room for every cover of a catalogue of a few thousand books. */
const KEPT_BYTES = 64 * 1024 * 1024;

/**
 * Covers and banners as JPEG ("/covers/12.jpg", "/covers/banner/12.jpg"): browsers decode a
 * raster image off the page's main thread, but lay out and paint an SVG image's text on it. The
 * ".svg" addresses of the covers served before, which stored records still hold, lead to these.
 */
export function coverRoutes(db: Db, images = new DrawnImages(KEPT_BYTES)): Hono {
  const covers = new Hono();
  const find = db.prepare('SELECT id, title, author, hue, lang FROM books WHERE id = ?');
  const book = (id: string) => (id ? (find.get(Number(id)) as CoverBook | undefined) : undefined);
  const serve = async (c: Context, svg: string | undefined, name: string, type: string) => {
    if (svg === undefined) return c.notFound();
    if (type === 'svg') {
      c.header('Cache-Control', CACHING);
      return c.redirect(`${name}.jpg`, 301);
    }
    return c.body(await images.get(svg), 200, JPEG_HEADERS);
  };
  covers.get('/covers/banner/:file', (c) => {
    const [, name = '', type = ''] =
      /^([1-9]\d{0,8}|vip)\.(jpg|svg)$/.exec(c.req.param('file')) ?? [];
    const found = name === 'vip' ? undefined : book(name);
    const svg =
      name === 'vip'
        ? bannerSvg('VIP', 'Varnock', 45)
        : found && bannerSvg(found.title, found.author, found.hue);
    return serve(c, svg, name, type);
  });
  covers.get('/covers/:file', (c) => {
    const [, name = '', type = ''] = /^([1-9]\d{0,8})\.(jpg|svg)$/.exec(c.req.param('file')) ?? [];
    const found = book(name);
    return serve(c, found && coverSvg(found), name, type);
  });
  return covers;
}
