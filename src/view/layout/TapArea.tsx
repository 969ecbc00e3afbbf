import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './layout.css';

/**
 * A box that runs `onTap` on a tap, or on Enter and Space, and is announced as a button; without
 * `onTap` a plain box. It keeps the box's own layout, which a <button> would not.
 */
export function TapArea(props: {
  onTap?: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { onTap, className, style, children } = props;
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> would change the box's layout
    <div
      className={`${className} tap-area`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
