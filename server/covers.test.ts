// @vitest-environment node
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { coverRoutes, coverSvg, DrawnImages, drawJpeg, titleLines } from './covers';
import { openDatabase } from './db/database';

/**
 * The tests add no rows themselves, so they count on a fresh database already holding books 2 and
 * 4 and having no book 999999.
 */
const db = openDatabase(':memory:');
const app = coverRoutes(db);
afterAll(() => db.close());

/**
 * Hands the request straight to the Hono app, with no server listening. Redirects are not
 * followed, so a test sees the 301 itself.
 */
const get = (path: string) => app.request(`http://127.0.0.1:8787${path}`);

/** The image's format and size, as a decoder reads them from the bytes. */
async function decoded(reply: Response) {
  // Reading the size from the bytes proves that the body really is an image, which the
  // Content-Type header alone would not.
  const { format, width, height } = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
  return { format, width, height };
}

describe('covers', () => {
  it.each([
    ['青石巷的貓掌櫃', 'zh-TW', ['青石巷的貓', '掌櫃']],
    ['The Cartographer of Small Hours', 'en', ['The', 'Cartographer', 'of Small', 'Hours']],
  ])('set %s in lines', (title, lang, lines) => {
    // English words share a line while the two lengths add up to less than 12: "of" and "Small"
    // make 7 and join, but "of Small" and "Hours" make 13 and split. "Cartographer" is 12 letters
    // by itself, so it stands alone. The Chinese title has seven characters and breaks after the
    // fifth.
    expect(titleLines(title, lang)).toEqual(lines);
  });

  it('escape the title and author', () => {
    // The title has no spaces, so it stays on one line and its escaped form can be looked for in
    // one piece.
    const svg = coverSvg({ id: 1, title: 'A<b>&', author: '"x"', hue: 10, lang: 'en' });
    expect(svg).toContain('A&lt;b&gt;&amp;');
    expect(svg).toContain('&quot;x&quot;');
  });

  it.each([
    ['/covers/2.jpg', 300, 401],
    ['/covers/4.jpg', 300, 401],
    ['/covers/banner/2.jpg', 656, 300],
    ['/covers/banner/vip.jpg', 656, 300],
  ])('serve %s as a JPEG of %i x %i, kept a day', async (path, width, height) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Comparing the whole object checks format and size together, so an image drawn at another
    // scale fails even if it is a valid JPEG.
    expect(await decoded(reply)).toEqual({ format: 'jpeg', width, height });
  });

  it.each([
    ['/covers/2.svg', '2.jpg'],
    ['/covers/banner/2.svg', '2.jpg'],
    ['/covers/banner/vip.svg', 'vip.jpg'],
  ])('lead the former address %s to the JPEG', async (path, location) => {
    const reply = await get(path);
    expect(reply.status).toBe(301);
    // The location is relative, so one redirect rule serves both folders: "2.jpg" resolves to
    // /covers/2.jpg or /covers/banner/2.jpg, depending on the address asked for.
    expect(reply.headers.get('location')).toBe(location);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=86400');
    // Resolves the location as a browser would, then asks for it, so a redirect that leads nowhere
    // fails here.
    const target = await get(new URL(location, `http://127.0.0.1:8787${path}`).pathname);
    expect(target.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    '/covers/999999.jpg',
    '/covers/999999.svg',
    '/covers/0.jpg',
    '/covers/02.jpg',
    '/covers/2.png',
    '/covers/2',
    '/covers/banner/999999.jpg',
    '/covers/banner/vip.png',
    '/covers/banner/x.jpg',
  ])('answer %s with 404', async (path) => {
    // The cases fail in two ways. Book 999999 passes the address pattern but has no row, and its
    // .svg address must give 404 too instead of a redirect. The others fail the pattern: "0" and
    // "02" because an id starts with 1 to 9, so book 2 has just one spelling.
    expect((await get(path)).status).toBe(404);
  });

  it('draw CJK titles in a CJK font, not as the boxes of missing glyphs', async () => {
    // "一" is one thin stroke; a missing glyph's box is about as tall as the type.
    const svg = coverSvg({ id: 1, title: '一一一一一', author: '', hue: 200, lang: 'zh-TW' });
    // Five characters at size 44 are about 220 wide and centred on x 150, with their baseline at y
    // 140, so this strip holds the whole line. The frame's sides at x 18 and 282 stay outside it;
    // their light stroke could otherwise count as ink.
    const line = { left: 30, top: 80, width: 240, height: 80 };
    // The row arithmetic below counts on one byte per pixel, 240 bytes to a row, which raw
    // greyscale output gives.
    const grey = await sharp(await drawJpeg(svg))
      .extract(line)
      .greyscale()
      .raw()
      .toBuffer();
    // Counts the rows holding at least one nearly white pixel. The brightest background channel
    // for hue 200 is about 190, or 195 under the pale circle, so only the white text passes 200.
    let inkedRows = 0;
    for (let y = 0; y < line.height; y++) {
      if (grey.subarray(y * line.width, (y + 1) * line.width).some((v) => v > 200)) inkedRows++;
    }
    // Without this lower bound, a cover with no text at all would pass the check below.
    expect(inkedRows).toBeGreaterThan(0);
    expect(inkedRows).toBeLessThan(15);
  });
});

describe('drawn images', () => {
  const counting = (fail = new Set<string>()) => {
    const drawn: string[] = [];
    const draw = async (svg: string) => {
      drawn.push(svg);
      if (fail.has(svg)) throw new Error('cannot draw');
      return new Uint8Array(Number(svg));
    };
    return { drawn, draw };
  };

  it('draw an image once, also for requests that come while it is drawn', async () => {
    const { drawn, draw } = counting();
    const images = new DrawnImages(1000, draw);
    // Both calls run before the first drawing settles, so the second must find the pending entry.
    // `toBe` then checks that all callers get the very same array, not an equal one.
    const [a, b] = await Promise.all([images.get('10'), images.get('10')]);
    expect(await images.get('10')).toBe(a);
    expect(b).toBe(a);
    expect(drawn).toEqual(['10']);
  });

  it('let the least lately used go once they hold more than the bound', async () => {
    const { drawn, draw } = counting();
    const images = new DrawnImages(250, draw);
    await images.get('100');
    await images.get('101');
    // This use moves '100' behind '101' in the order of use. Adding '102' brings the total to 303,
    // over 250, so '101' goes and 100 + 102 = 202 remain.
    await images.get('100');
    await images.get('102');
    expect(images.size).toBe(202);
    await images.get('100');
    await images.get('102');
    expect(drawn).toEqual(['100', '101', '102']);
    // '101' was let go, so it is drawn a second time. The total is 303 again, and now '100' is the
    // one used longest ago, which leaves 203.
    await images.get('101');
    expect(drawn).toEqual(['100', '101', '102', '101']);
    expect(images.size).toBeLessThanOrEqual(250);
  });

  it('draw again after a failed drawing', async () => {
    const fail = new Set(['5']);
    const { drawn, draw } = counting(fail);
    const images = new DrawnImages(1000, draw);
    // The class's own rejection handler was attached first, so the failed entry is gone by the
    // time this line finishes.
    await expect(images.get('5')).rejects.toThrow('cannot draw');
    fail.clear();
    expect((await images.get('5')).length).toBe(5);
    expect(drawn).toEqual(['5', '5']);
    // The failed attempt added nothing to the count; only the 5 bytes of the second one are in it.
    expect(images.size).toBe(5);
  });
});
