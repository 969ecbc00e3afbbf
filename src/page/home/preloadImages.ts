/** How long an image asked for ahead stays held for the view that will show it. */
const holdMs = 10_000;

const held = new Map<string, HTMLImageElement>();

/**
 * Asks for images before the views that show them are built, so that their requests need not
 * wait for the render: an <img> of the same address made later takes the image already loading
 * or loaded. Each address is held for a while (10 s) and asked for once meanwhile. Nothing where
 * there are no images (Node).
 */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const url of urls) {
    if (!url || held.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    held.set(url, image);
    setTimeout(() => held.delete(url), holdMs);
  }
}
