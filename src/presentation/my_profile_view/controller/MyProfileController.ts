import { Utils } from '@/widgets/shortcuts/Utils';
import { User } from '@/data/models/User';
import { CachedUserController } from '@/presentation/account/CachedUserController';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';

export const NOT_AVAILABLE = 'N/A';

/** The fetched record, absent for an answer whose status is not true; one that does not decode is a failure. */
function userOf(response: ApiResponse): User | undefined {
  const envelope = readEnvelope(response.data);
  return envelope.status ? User.fromJson(envelope.data) : undefined;
}

/** The profile view: the cached record at once, then the backend's. */
export class MyProfileController extends CachedUserController {
  override async getProfileData(): Promise<void> {
    await super.getProfileData();
    await this.getProfileApi();
  }

  /** Offline, the cached record stays and nothing is said. */
  async getProfileApi(): Promise<void> {
    if (!(await Utils.check())) return;
    const result = await SignedInClient.get('/api/v1/get-user', { signOutOn401: true, backendMessageOn401: true, read: userOf });
    if (!result.ok || !result.value) return;
    this.setUser(result.value);
    this.appPreferences.setProfileData(JSON.stringify(result.value.toJson()));
  }
}

/** A row's value: "N/A" only when the value is absent; an empty text stays empty. */
export function shownValue(value: string | undefined): string {
  return value ?? NOT_AVAILABLE;
}
