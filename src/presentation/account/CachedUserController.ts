import { action, makeObservable, observableRef } from 'mobx';
import { User } from '@/data/models/User';
import { AppPreferences } from '@/preferences/AppPreferences';
import type { Controller } from '@/routes/registry';

/** A screen that shows who is signed in, starting from the record cached at sign-in. */
export class CachedUserController implements Controller {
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

  /** The cached record, when there is one; otherwise the empty user stays. */
  async getProfileData(): Promise<void> {
    const cached = await this.appPreferences.getProfile();
    if (cached) this.setUser(cached);
  }
}
