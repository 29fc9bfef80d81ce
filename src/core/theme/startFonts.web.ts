import { loadAsync } from 'expo-font';
import { fontFiles } from './fontFiles';

// The page draws nothing until its fonts are in (useFonts in main.tsx, which finds them on the
// way). Asked for here, before the app's modules run, they download while those run rather than
// after; a failure is useFonts' to report.
loadAsync(fontFiles).catch(() => undefined);
