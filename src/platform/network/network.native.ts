import NetInfo from '@react-native-community/netinfo';
import type { NetworkService } from './NetworkService';

export const network: NetworkService = {
  async isMobileOrWifi() {
    const state = await NetInfo.fetch();
    return state.type === 'cellular' || state.type === 'wifi';
  },
  async isInternetReachable() {
    const state = await NetInfo.fetch();
    // null while the first probe is still out: trust the link until the probe says otherwise.
    return state.isInternetReachable ?? state.isConnected === true;
  },
  onBackOnline(listener) {
    let online: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = state.isInternetReachable ?? state.isConnected === true;
      if (online === false && now) listener();
      online = now;
    });
  },
};
