import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preference store: texts under "talora.*" keys. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** AsyncStorage on the phone, localStorage on the web, under the same keys. */
export const devicePreferences: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
