// The grey veil with a spinner that covers the screen's body while its data loads.
import { FadingCube } from './fading_cube';

export function LoadingOverlay({ label }: { label: string }) {
  return (
    <div className="loading-overlay" role="progressbar" aria-label={label} aria-busy>
      <FadingCube size={50} />
    </div>
  );
}
