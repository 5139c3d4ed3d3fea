// An icon of the toolkit's set, drawn as a plain inline SVG for the parts that load before the toolkit.

/** The icon's path on the toolkit's 24 × 24 grid. */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className === undefined ? 'plain-icon' : `plain-icon ${className}`} focusable="false" aria-hidden viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}
