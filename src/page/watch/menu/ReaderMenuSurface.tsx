import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../brevvik';
import './menu.css';

/** The light grey of every menu text and icon. */
export const menuGrey = '#cecece';
/** The accent of the selected choice. */
export const menuAccent = '#ffcc00';

/**
 * The surface of the reader's menus: it blurs what lies behind it and lays a dark veil over it,
 * with a hairline along its top and bottom edges.
 */
export function ReaderMenuSurface({ children }: { children: ReactNode }) {
  return <div className="rm-surface">{children}</div>;
}

/** A picture of the app's images in one colour (its shape from the picture's alpha). */
export function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: url,
    maskImage: url,
  };
  return <span className="rm-icon" style={style} aria-hidden="true" />;
}
