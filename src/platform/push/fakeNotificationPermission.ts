/**
 * The device's one notification permission, shared by the push and local-notification fakes, answering
 * as each platform does: iOS asks once; Android before 13 grants it at install; Android 13 and later
 * asks once, only through the notification service and only once a channel exists.
 */
export interface FakeNotificationPermission {
  platform: 'ios' | 'android';
  /** Android's API level; 33 is Android 13. */
  androidApi: number;
  status: 'undetermined' | 'granted' | 'denied';
  /** What the user taps when asked. */
  answer: 'granted' | 'denied';
  /** System prompts actually shown. */
  prompts: number;
  /** Shows the prompt when the platform would; afterwards the status is the answer. */
  ask(): void;
}

export const ANDROID_13 = 33;

export function fakeNotificationPermission(
  platform: 'ios' | 'android' = 'ios',
  androidApi = ANDROID_13,
  status: FakeNotificationPermission['status'] = 'granted',
): FakeNotificationPermission {
  const permission: FakeNotificationPermission = {
    platform,
    androidApi,
    status: platform === 'android' && androidApi < ANDROID_13 ? 'granted' : status,
    answer: 'granted',
    prompts: 0,
    ask() {
      if (permission.status !== 'undetermined') return;
      permission.prompts += 1;
      permission.status = permission.answer;
    },
  };
  return permission;
}
