// First, so the web's fonts download while the rest of the app's modules run.
import '@/core/theme/startFonts';
import { registerRootComponent } from 'expo';
import { preparePlatform } from '@/platform/startup';
import { Root } from '@/main';

preparePlatform();
registerRootComponent(Root);
