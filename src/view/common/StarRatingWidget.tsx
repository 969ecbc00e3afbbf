import { type PointerEvent, useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../brevvik';
import { ratingAt, ratingText, starCount, starFill } from './starRating';
import './commonViews.css';

export interface StarRatingWidgetProps {
  /** The rating shown, 0 to 10. */
  value: number;
  /** A star's side in pixels. */
  size: number;
  /** The gap between stars in pixels. */
  spacing: number;
  /** Hears every change, as text with one decimal; without it the view is read-only. */
  onRatingUpdate?: (rating: string) => void;
}

const star = 'assets/images/icon_xing_hd.png';

/** Five stars over five faint ones; dragging over them sets the rating. */
export function StarRatingWidget({ value, size, spacing, onRatingUpdate }: StarRatingWidgetProps) {
  const rating = useRef(value);
  const clips = useRef<(HTMLSpanElement | null)[]>([]);

  const paint = () => {
    clips.current.forEach((clip, i) => {
      if (clip) clip.style.width = `${size * starFill(rating.current, i)}px`;
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value, size or gap repaints
  useLayoutEffect(() => {
    rating.current = value;
    paint();
  }, [value, size, spacing]);

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    if (!onRatingUpdate) return;
    if (event.type === 'pointerdown') event.currentTarget.setPointerCapture?.(event.pointerId);
    else if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    rating.current = ratingAt(x, size, spacing, rating.current);
    paint();
    onRatingUpdate(ratingText(rating.current));
  };

  const stars = (solid: boolean) =>
    Array.from({ length: starCount }, (_, i) => (
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
        key={i}
        ref={
          solid
            ? (element) => {
                clips.current[i] = element;
              }
            : undefined
        }
        className="cv-star-clip"
        style={{
          width: solid ? size * starFill(rating.current, i) : size,
          marginRight: i < starCount - 1 ? spacing : 0,
        }}
      >
        <img
          className="cv-star"
          src={assetUrl(star)}
          alt=""
          style={{ width: size, height: size }}
        />
      </span>
    ));

  const rows = (
    <>
      <div className="cv-stars-row cv-stars-hollow">{stars(false)}</div>
      <div className="cv-stars-row cv-stars-solid">{stars(true)}</div>
    </>
  );
  if (!onRatingUpdate) {
    return (
      <div className="cv-stars" role="img" aria-label={ratingText(value)}>
        {rows}
      </div>
    );
  }
  return (
    <div
      className="cv-stars"
      role="slider"
      tabIndex={-1}
      aria-label={ratingText(value)}
      aria-valuemin={0}
      aria-valuemax={10}
      aria-valuenow={value}
      onPointerDown={follow}
      onPointerMove={follow}
    >
      {rows}
    </div>
  );
}
