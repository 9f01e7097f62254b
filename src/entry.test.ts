import { fakeLocalNotifications } from '@/platform/push/fakeLocalNotifications';
import { fakePushMessaging } from '@/platform/push/fakePushMessaging';

/**
 * Jest lifts jest.mock above the imports and lets its factories use outer variables only when
 * their names begin with "mock".
 */
const mockMessaging = fakePushMessaging();
const mockTray = fakeLocalNotifications();
const mockRootRegistered: boolean[] = [];

jest.mock('@/platform/push/pushMessaging', () => ({ pushMessaging: mockMessaging }));
jest.mock('@/platform/push/localNotifications', () => ({ localNotifications: mockTray }));
jest.mock('@/main', () => ({ main: () => () => null }));
jest.mock('expo', () => ({
  // Records whether the background handler was already there when the root component came.
  registerRootComponent: () => void mockRootRegistered.push(mockMessaging.background !== undefined),
}));

it('a message for a closed app is shown: the entry registers the handler while it loads, before the root', async () => {
  // Data only: one with a notification part the system shows by itself.
  await mockMessaging.deliverToClosedApp(() => jest.isolateModules(() => jest.requireActual('../index')), { title: null, body: null, hasNotificationPart: false });
  expect(mockMessaging.dropped).toEqual([]);
  expect([...mockTray.shown.values()]).toEqual([{ id: 1, title: 'Tittle', body: 'Body' }]);
  expect(mockTray.channels).toEqual(['quillon_channel']);
  expect(mockRootRegistered).toEqual([true]);
});
