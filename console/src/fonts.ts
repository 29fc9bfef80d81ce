// The app's Almarai files, loaded from the console's own assets (no font service, no inline CSS).
import bold from '@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf?url';
import extraBold from '@expo-google-fonts/almarai/800ExtraBold/Almarai_800ExtraBold.ttf?url';
import regular from '@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf?url';

export function loadFonts(): void {
  if (typeof FontFace === 'undefined') return;
  for (const [url, weight] of [
    [regular, '400'],
    [bold, '700'],
    [extraBold, '800'],
  ] as const) {
    const face = new FontFace('Almarai', `url(${url})`, { weight, display: 'swap' });
    document.fonts.add(face);
    void face.load().catch(() => undefined);
  }
}
