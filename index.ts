/*
 * Starts the app, preparing the platform before Root is registered.
 */
import { registerRootComponent } from 'expo';
import { preparePlatform } from '@/platform/startup';
import { Root } from '@/main';

preparePlatform();
registerRootComponent(Root);
