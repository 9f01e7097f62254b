/** The device's connection, as the platform reports it. */
export interface NetworkService {
  /** True when the current connection is mobile data or Wi-Fi; the web answers whether the browser is online. */
  isMobileOrWifi(): Promise<boolean>;
  /** True when the internet is reachable, by the platform's reachability probe. */
  isInternetReachable(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; answers the way to stop listening. */
  onBackOnline(listener: () => void): () => void;
}
