/*
 * Draws a circle with a tick, an exclamation mark or an "i" inside, chosen by the notice's icon
 * name. Strokes and dots take the text colour of the surrounding element.
 */
import type { NoticeIcon } from './noticeStyle';

/** The rounded outline icons of notices, drawn in the current colour. */
export function NoticeIconView({ icon, size }: { icon: NoticeIcon; size: number }) {
  // Hidden from assistive technology, as the notice's text carries the message; `size` scales the
  // fixed 24-unit drawing.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className="nt-icon"
    >
      <circle cx={12} cy={12} r={9} />
      {icon === 'success' && <polyline points="8 12.4 10.8 15.2 16.2 9.6" />}
      {icon === 'error' && (
        <>
          <line x1={12} y1={7.6} x2={12} y2={12.6} />
          <circle cx={12} cy={16.2} r={0.4} fill="currentColor" />
        </>
      )}
      {icon === 'info' && (
        <>
          <line x1={12} y1={11.2} x2={12} y2={16.4} />
          <circle cx={12} cy={7.8} r={0.4} fill="currentColor" />
        </>
      )}
    </svg>
  );
}
