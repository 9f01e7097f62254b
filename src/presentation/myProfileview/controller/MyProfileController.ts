import { Utils } from '@/widgets/shortcuts/Utils';
import { User } from '@/data/models/User';
import { CachedUserController } from '@/presentation/account/CachedUserController';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';

export const NOT_AVAILABLE = 'N/A';

/** The profile view: the cached record at once, then the backend's. */
export class MyProfileController extends CachedUserController {
  override async getProfileData(): Promise<void> {
    await super.getProfileData();
    await this.getProfileApi();
  }

  /** Offline, the cached record stays and nothing is said. */
  async getProfileApi(): Promise<void> {
    if (!(await Utils.check())) return;
    await SignedInClient.get('/api/v1/get-user', (response) => this.received(response), { signOutOn401: true });
  }

  private received(response: ApiResponse): void {
    const envelope = readEnvelope(response.data);
    if (!envelope.status) return;
    // A record that does not decode fails here and is reported once by the client.
    const user = User.fromJson(envelope.data);
    this.setUser(user);
    this.appPreferences.setProfileData(JSON.stringify(user.toJson()));
  }
}

/** A row's value: "N/A" only when the value is absent; an empty text stays empty. */
export function shownValue(value: string | undefined): string {
  return value ?? NOT_AVAILABLE;
}
