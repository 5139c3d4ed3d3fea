// The grey veil with a spinner that covers the screen's body while its data loads.
import Box from '@mui/material/Box';
import { FadingCube } from './fading_cube';

export function LoadingOverlay({ label }: { label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-busy
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(158, 158, 158, 0.5)',
      }}
    >
      <FadingCube size={50} />
    </Box>
  );
}
