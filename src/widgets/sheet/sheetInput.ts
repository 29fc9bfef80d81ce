import { createContext, useContext } from 'react';
import type { TextInput } from 'react-native';

/**
 * The text input a field inside a sheet draws, given by the sheet: one that tells the sheet when
 * it takes the keyboard, so the sheet rises above it. Null outside a sheet, where a field draws
 * React Native's own. Kept apart from the sheet's frame so a page's fields never bring the bottom
 * sheet into the page's script.
 */
export const SheetInput = createContext<typeof TextInput | null>(null);

/** The input a field draws here: the sheet's inside a sheet, else null. */
export function useSheetInput(): typeof TextInput | null {
  return useContext(SheetInput);
}
