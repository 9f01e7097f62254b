import { action, makeObservable, observableRef } from 'mobx';
import { Utils } from '@/core/utils/Utils';
import { User } from '@/data/models/User';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import { AppPreferences } from '@/preferences/AppPreferences';
import type { Controller } from '@/routes/registry';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';

export const NOT_AVAILABLE = 'N/A';

/** The profile view: the cached record at once, then the backend's. */
export class MyProfileController implements Controller {
  user: User = new User();
  appPreferences = new AppPreferences();

  constructor() {
    makeObservable(this, { user: observableRef, setUser: action });
  }

  onInit(): void {
    void this.getProfileData();
  }

  setUser(user: User): void {
    this.user = user;
  }

  async getProfileData(): Promise<void> {
    const cached = await this.appPreferences.getProfile();
    if (cached) this.setUser(cached);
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
