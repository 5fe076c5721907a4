/*
 * Passes React Native's `Linking` through as the app-link port, unwrapping each URL event to its
 * string.
 */
import { Linking } from 'react-native';

import type { AppLinksPort } from '../types';

export const nativeAppLinks: AppLinksPort = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
};
