/*
 * Gives the Paper theme from context, typed but unchecked as `AppTheme`.
 */
import { useTheme } from 'react-native-paper';
import type { AppTheme } from './appTheme';

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
