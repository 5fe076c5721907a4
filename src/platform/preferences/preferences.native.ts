/*
 * Backs the two preference stores with device storage behind one shared interface: AsyncStorage
 * for ordinary values, expo-secure-store for secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, PreferencesPort } from '../types';

const plain: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// Keystore-encrypted; app.config.ts keeps the secure store out of Android's backups.
const secure: KeyValueStore = {
  // Keys are stricter here than in `plain`: expo-secure-store accepts only letters, digits, ".",
  // "-" and "_".
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const nativePreferences: PreferencesPort = { plain, secure };
