import { withAlpha } from '@/core/theme';

// The theme's outline colour is the border grey here, too faint for text and icons (and equal to
// the quiet fill in dark mode), so greyed-out content takes the muted text colour, faded.
export function greyed(muted: string): string {
  return withAlpha(muted, 0.6);
}
