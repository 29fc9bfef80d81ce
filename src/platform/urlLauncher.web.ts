import { launchableUrl } from '@/core/links';
import type { UrlLauncher } from './urlLauncher.types';

/**
 * Opens the address in a new browsing context, tel: included, so the app's own page never
 * navigates away (react-native-web would send tel: through the page's location).
 */
export async function openExternalUrl(raw: string): Promise<void> {
  const url = launchableUrl(raw);
  if (url === null) return;
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // A blocked pop-up loses only the launch.
  }
}

// Every sibling keeps the same contract.
({ openExternalUrl }) satisfies UrlLauncher;
