import type { AccessibilityRole } from 'react-native';

/** In the browser a sheet is a dialog named after its title (Android knows no such role). */
export const SHEET_ROLE: AccessibilityRole = 'dialog';
