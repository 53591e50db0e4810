/*
 * Puts isAllowedLink before both Linking calls: a refused URL gives false or a silent return.
 */
import { Linking } from 'react-native';

import { isAllowedLink } from './linksPolicy';
import type { Links } from './types';

export const links: Links = {
  canOpenURL: async (url) => isAllowedLink(url) && Linking.canOpenURL(url),
  openURL: async (url) => {
    if (!isAllowedLink(url)) return;
    await Linking.openURL(url);
  },
};
