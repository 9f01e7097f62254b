import { Linking } from 'react-native';
import type { ExternalBrowserService } from './ExternalBrowserService';

// Linking hands http(s) addresses to the default browser app, not to a view inside this app.
export const externalBrowser: ExternalBrowserService = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};
