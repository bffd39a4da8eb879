import { Capacitor } from '@capacitor/core';

/** Portrait only, upright or upside down, where the platform lets us lock it. */
export async function lockPortrait(): Promise<void> {
  // The shells declare both portrait positions in their manifest and Info.plist; the plugin's
  // "portrait" lock would take the upside-down one away.
  if (Capacitor.isNativePlatform()) return;
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
    .orientation;
  // Browsers only allow the lock in full-screen; the layout stays portrait-shaped either way.
  await orientation?.lock?.('portrait');
}

/** Text keeps its designed size whatever the system font size: the web view would scale it on phones. */
export async function fixTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { TextZoom } = await import('@capacitor/text-zoom');
  await TextZoom.set({ value: 1 });
}
