import { type CSSProperties, type ReactElement, useState } from 'react';
import { LibConfig } from '../util/LibConfig';
import {
  assetUrl,
  cacheDimension,
  cssUrl,
  errorBoxBackground,
  type ImageFit,
  imageSize,
} from './imageLayout';

export interface ImgLoadOptions {
  /** Width and height at once; wins over `width` and `height`. */
  both?: number;
  width?: number;
  height?: number;
  /** Fit of the placeholder and error pictures; unless given they are drawn at 50 x 50, centred. */
  errFit?: ImageFit;
  /** Asset paths; `LibConfig.errorImage` and `LibConfig.placeholderImage` unless given. */
  errorImg?: string;
  placeImg?: string;
  /** Rounds all four corners. */
  radius?: number;
  /** Called with the image element each time an image has loaded. */
  success?: (image: HTMLImageElement) => void;
}

export interface ImgAssetOptions {
  both?: number;
  width?: number;
  height?: number;
  /** Paints the picture's shape in this one colour. */
  color?: string;
  fit?: ImageFit;
  /** Keeps showing the old picture while a new path loads. */
  gaplessPlayback?: boolean;
}

interface BoxProps {
  width?: number;
  height?: number;
  radius?: number;
}

/** The image box: the size, the kit's image background, the corners, the picture by `fit`. */
function imageBoxStyle({ width, height, radius }: BoxProps, fit: ImageFit): CSSProperties {
  return {
    width: width ?? '100%',
    height: height ?? 'auto',
    objectFit: fit,
    backgroundColor: LibConfig.imageBackground ?? undefined,
    borderRadius: radius,
  };
}

/** What stands in for a network image: nothing without an asset, else the asset by `fit`. */
function FallbackBox(props: BoxProps & { asset: string | null | undefined; fit?: ImageFit }) {
  const { asset, fit, width, height, radius } = props;
  if (!asset) return <div className="bv-img-empty" style={{ width: 0, height: 0 }} />;
  if (fit !== undefined) {
    return (
      <img className="bv-img" src={assetUrl(asset)} alt="" style={imageBoxStyle(props, fit)} />
    );
  }
  const style: CSSProperties = {
    width,
    height,
    backgroundColor: errorBoxBackground(LibConfig.imageBackground),
    borderRadius: radius,
    overflow: radius ? 'hidden' : undefined,
  };
  return (
    <div className="bv-img-fallback" style={style}>
      <img src={assetUrl(asset)} alt="" />
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'error';

function NetworkImage(props: ImgLoadOptions & { url: string }) {
  const { url, success, errFit, radius } = props;
  const { width, height } = imageSize(props);
  const [loaded, setLoaded] = useState<{ url: string; state: LoadState }>({
    url,
    state: 'loading',
  });
  const state = loaded.url === url ? loaded.state : 'loading';
  const errorImg = props.errorImg ?? LibConfig.errorImage;
  const box = { width, height, radius };

  if (!url) return <FallbackBox asset={errorImg} fit={errFit} {...box} />;
  // The width and height attributes ask for the decode size in device pixels; CSS sizes the box.
  const pixelRatio = globalThis.devicePixelRatio || 1;
  return (
    <div className="bv-img-frame" style={{ width, height }}>
      {state !== 'loaded' && (
        <FallbackBox
          asset={state === 'error' ? errorImg : (props.placeImg ?? LibConfig.placeholderImage)}
          fit={errFit}
          {...box}
        />
      )}
      {state !== 'error' && (
        <img
          className={state === 'loaded' ? 'bv-img' : 'bv-img bv-img-pending'}
          src={url}
          alt=""
          decoding="async"
          width={cacheDimension(width, pixelRatio)}
          height={cacheDimension(height, pixelRatio)}
          style={imageBoxStyle(box, 'cover')}
          onLoad={(event) => {
            setLoaded({ url, state: 'loaded' });
            success?.(event.currentTarget);
          }}
          onError={() => setLoaded({ url, state: 'error' })}
        />
      )}
    </div>
  );
}

const maskSize: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

function AssetImage(props: ImgAssetOptions & { path: string }) {
  const { color, fit = 'cover', gaplessPlayback = false } = props;
  const { width, height } = imageSize(props);
  const src = assetUrl(props.path);
  // A new element for a new path shows nothing until it has loaded; the same element keeps the
  // old picture until then.
  const image = (
    <img
      key={gaplessPlayback ? 'image' : src}
      className="bv-img"
      src={src}
      alt=""
      style={{ width, height, objectFit: fit }}
    />
  );
  if (color === undefined) return image;
  const tint = {
    width,
    height,
    backgroundColor: color,
    '--bv-mask': cssUrl(src),
    '--bv-mask-size': maskSize[fit],
  } as CSSProperties;
  return (
    <span className="bv-tint" style={tint}>
      {image}
    </span>
  );
}

/** Network images with placeholder and error pictures, and asset images. */
export const Img = {
  /**
   * A network image: the placeholder while it loads, the error picture when it fails (and at
   * once for an empty address), then the image filling its box (cover). The browser's HTTP cache
   * is the disk cache.
   *
   *   Img.load(book.cover, { width: ScreenScale.w(80), height: ScreenScale.h(106), radius: 4 })
   */
  load(url: string | null | undefined, options: ImgLoadOptions = {}): ReactElement {
    return <NetworkImage url={url ?? ''} {...options} />;
  },

  /** The asset at `path` ("assets/images/…"), by `fit` (cover unless given), tinted with `color`. */
  asset(path: string, options: ImgAssetOptions = {}): ReactElement {
    return <AssetImage path={path} {...options} />;
  },
};
