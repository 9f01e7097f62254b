/** The platform's way of opening an address outside the app. */
export interface ExternalBrowserService {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}
