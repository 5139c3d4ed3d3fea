// A spinner of four cubes that fold in and out in turn around a square turned on its corner.
import type { CSSProperties } from 'react';

export const fadingCubeCycleMs = 2400;

// Quarter turns put each cube's folding edge on the centre of the square.
const cubes = [0, 90, 180, 270] as const;

export function FadingCube({ size = 50, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const square = size / Math.SQRT2;
  return (
    <div className="fading-cube" style={{ inlineSize: size, blockSize: size }}>
      <div data-testid="fading-cube" className="fading-cube-square" style={{ inlineSize: square, blockSize: square }}>
        {cubes.map((turn, index) => (
          <div
            key={turn}
            className="fading-cube-piece"
            style={
              {
                transform: `rotate(${turn}deg)`,
                '--cube-color': color,
                '--cube-cycle': `${fadingCubeCycleMs}ms`,
                '--cube-delay': `${(index * fadingCubeCycleMs) / 8}ms`,
              } as CSSProperties
            }
          />
        ))}
      </div>
    </div>
  );
}
