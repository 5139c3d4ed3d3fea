// The app's icon as the screens show it.

/** The icon asset, relative to the page, as the app has always named it. */
export const appIconSrc = './assets/icon.png';

export function AppIcon({ size }: { size: number }) {
  // Decorative: the app's name is always written next to it.
  return <img src={appIconSrc} alt="" width={size} height={size} style={{ display: 'block' }} />;
}
