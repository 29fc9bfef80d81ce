import { I18nManager, NativeModules, TurboModuleRegistry } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';
import type { Startup } from './startup.types';

type Service = { name: string; present: () => boolean };

const expoModule = (name: string) => () => requireOptionalNativeModule(name) !== null;
const reactModule = (name: string) => () =>
  (TurboModuleRegistry.get(name) ?? (NativeModules as Record<string, unknown>)[name]) != null;

// Native halves of the platform services the app leans on; each is checked on its own so
// one missing module does not hide the others.
const SERVICES: Service[] = [
  { name: 'photo picker', present: expoModule('ExponentImagePicker') },
  { name: 'app and temporary directories', present: expoModule('FileSystem') },
  { name: 'preference store', present: reactModule('RNCAsyncStorage') },
  { name: 'image cache', present: expoModule('ExpoImage') },
  { name: 'url launcher', present: reactModule('IntentAndroid') },
];

/**
 * Runs before the app's own code: forces right to left, then checks that each native service is
 * there and logs the ones missing. It registers nothing; a missing one fails later, where it is used.
 */
export function preparePlatform(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  for (const service of SERVICES) {
    try {
      if (!service.present()) throw new Error('native module missing');
    } catch (error) {
      console.debug(`start-up: ${service.name} could not be registered`, error);
    }
  }
}

// Every sibling keeps the same contract.
({ preparePlatform }) satisfies Startup;
