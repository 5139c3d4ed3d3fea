// A spinner of four cubes that fold in and out in turn around a square turned on its corner.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

export const fadingCubeCycleMs = 2400;

// Each cube folds in over its edge, holds, then folds away; the four follow each other by a tenth of the cycle.
const fold = keyframes`
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
`;

// Quarter turns put each cube's folding edge on the centre of the square.
const cubes = [0, 90, 180, 270] as const;

export function FadingCube({ size = 50, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const square = size / Math.SQRT2;
  return (
    <Box sx={{ inlineSize: size, blockSize: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="fading-cube"
        sx={{ position: 'relative', inlineSize: square, blockSize: square, transform: 'rotate(45deg)', direction: 'ltr' }}
      >
        {cubes.map((turn, index) => (
          <Box
            key={turn}
            sx={{
              position: 'absolute',
              insetBlockStart: 0,
              insetInlineStart: 0,
              inlineSize: '50%',
              blockSize: '50%',
              transformOrigin: '100% 100%',
              transform: `rotate(${turn}deg)`,
              '&::before': {
                content: '""',
                position: 'absolute',
                inset: 0,
                backgroundColor: color,
                transformOrigin: '100% 100%',
                animation: `${fold} ${fadingCubeCycleMs}ms infinite linear both`,
                animationDelay: `${(index * fadingCubeCycleMs) / 8}ms`,
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
