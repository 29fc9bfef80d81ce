import { registerRootComponent } from 'expo';
import { registerPlatformServices } from '@/platform/startup';
import { Root } from '@/main';

registerPlatformServices();
registerRootComponent(Root);
