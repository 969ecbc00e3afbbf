import './layout.css';

/** A turning arc in the current colour: `size` square, drawn with a stroke of `strokeWidth`. */
export function CircularProgress({ size, strokeWidth }: { size: number; strokeWidth: number }) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeWidth={strokeWidth}
        style={{ strokeDasharray: `${circumference * 0.7} ${circumference}` }}
      />
    </svg>
  );
}
