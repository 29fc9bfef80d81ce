import type { AccessibilityRole } from 'react-native';

/**
 * The role of a sheet's container. The bottom sheet's own default ("adjustable", a slider) is no
 * sheet; on the phone the container takes no role of its own, so each control in it stays
 * reachable one by one.
 */
export const SHEET_ROLE: AccessibilityRole = 'none';
