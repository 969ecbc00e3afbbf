import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { LibConfig } from '../util/LibConfig';
import { afterPaint } from './afterPaint';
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
  /**
   * Width / height of the box when no height is given: the box is `width` wide (the width it is
   * given when there is none) and as high as the ratio says, before the image has loaded.
   */
  aspectRatio?: number;
  /** Called with the image element each time an image has loaded. */
  success?: (image: HTMLImageElement) => void;
  /**
   * Shows the placeholder alone in the first frame and sets the image up after that frame has
   * been painted: for many images that appear at once with text (a list's rows), whose first
   * frame should not wait for them.
   */
  afterPaint?: boolean;
  /**
   * The image is known to be on screen (a list's first screen): it is asked for in its first
   * frame, without being watched until it comes near (see `LibConfig.nearViewport`).
   */
  onScreen?: boolean;
  /**
   * Draws the placeholder as the box's own background until the image has loaded, instead of
   * in an element of its own (unless `errFit` is given): for many images built at once, such as
   * a stream's cards, each then costs one element and one image load less. The error picture
   * is drawn as ever.
   */
  placeholderBackground?: boolean;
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
  width?: number | string;
  height?: number | string;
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

/** Whether the image may be requested: at once, unless `LibConfig.nearViewport` says later. */
function useNearViewport(
  frame: { current: Element | null },
  wanted: boolean,
  onScreen: boolean,
): boolean {
  const [near, setNear] = useState(() => LibConfig.nearViewport === null || onScreen);
  useLayoutEffect(() => {
    const watch = LibConfig.nearViewport;
    if (near || !wanted || !frame.current) return;
    if (!watch) {
      setNear(true);
      return;
    }
    return watch(frame.current, () => setNear(true));
  }, [near, wanted, frame]);
  return near;
}

/** Whether the first frame has been painted, when `wait`; true at once otherwise. */
function usePainted(wait: boolean): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (!painted) return afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

function NetworkImage(props: ImgLoadOptions & { url: string }) {
  const { url, success, errFit, radius, aspectRatio } = props;
  const size = imageSize(props);
  const painted = usePainted(props.afterPaint === true && url !== '');
  const [loaded, setLoaded] = useState<{ url: string; state: LoadState }>({
    url,
    state: 'loading',
  });
  const frame = useRef<HTMLDivElement>(null);
  const near = useNearViewport(frame, url !== '' && painted, props.onScreen === true);
  const state = loaded.url === url ? loaded.state : 'loading';
  const errorImg = props.errorImg ?? LibConfig.errorImage;
  // With a ratio and no height the frame holds the box, and what it shows fills it.
  const byRatio = aspectRatio !== undefined && size.height === undefined;
  const frameStyle: CSSProperties = byRatio
    ? { width: size.width ?? '100%', aspectRatio }
    : { width: size.width, height: size.height };
  const box = byRatio
    ? { width: '100%', height: '100%', radius }
    : { width: size.width, height: size.height, radius };

  if (!url) {
    const fallback = <FallbackBox asset={errorImg} fit={errFit} {...box} />;
    return byRatio ? (
      <div className="bv-img-frame" style={frameStyle}>
        {fallback}
      </div>
    ) : (
      fallback
    );
  }
  const placeImg = props.placeImg ?? LibConfig.placeholderImage;
  // The placeholder as the frame's own background: no element or image load of its own.
  const behind =
    errFit === undefined &&
    (!painted || (props.placeholderBackground === true && state === 'loading'));
  const waitStyle = (): CSSProperties =>
    placeImg
      ? {
          ...frameStyle,
          backgroundColor: errorBoxBackground(LibConfig.imageBackground),
          backgroundImage: cssUrl(assetUrl(placeImg)),
          borderRadius: radius,
        }
      : frameStyle;
  if (!painted && behind) {
    return <div ref={frame} className="bv-img-frame bv-img-wait" style={waitStyle()} />;
  }
  // The width and height attributes ask for the decode size in device pixels; CSS sizes the box.
  const pixelRatio = globalThis.devicePixelRatio || 1;
  return (
    <div
      ref={frame}
      className={behind ? 'bv-img-frame bv-img-wait' : 'bv-img-frame'}
      style={behind ? waitStyle() : frameStyle}
    >
      {state !== 'loaded' && !behind && (
        <FallbackBox asset={state === 'error' ? errorImg : placeImg} fit={errFit} {...box} />
      )}
      {near && painted && state !== 'error' && (
        <img
          className={state === 'loaded' ? 'bv-img' : 'bv-img bv-img-pending'}
          src={url}
          alt=""
          decoding="async"
          width={cacheDimension(size.width, pixelRatio)}
          height={cacheDimension(
            size.height ?? (byRatio && size.width ? size.width / aspectRatio : undefined),
            pixelRatio,
          )}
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
   * is the disk cache. With `LibConfig.nearViewport` set (the app sets it), an image more than a
   * screen away from being seen is not requested yet; its placeholder holds the box, so give the
   * box a size: `width` and `height`, or `aspectRatio`.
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
