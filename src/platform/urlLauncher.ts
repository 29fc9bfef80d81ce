import { Linking } from 'react-native';
import { launchableUrl } from '@/core/links';
import type { UrlLauncher } from './urlLauncher.types';

/**
 * Opens the address in the app the system picks for it (the browser, the video's app, the
 * dialler). An address `launchableUrl` refuses, or a failed launch, is dropped without a word.
 */
export async function openExternalUrl(raw: string): Promise<void> {
  const url = launchableUrl(raw);
  if (url === null) return;
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the phone can open it; the customer sees nothing happen, as with a dead link.
  }
}

// Every sibling keeps the same contract.
({ openExternalUrl }) satisfies UrlLauncher;
