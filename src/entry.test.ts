/*
 * Loads the app's entry for a message that arrives while the app is closed, with messaging, tray
 * and root component replaced, and checks that the message is shown and the handler is registered
 * before the root.
 */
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
  // The isolated module registry makes the entry's top-level code run afresh when this callback is
  // called.
  await mockMessaging.deliverToClosedApp(() => jest.isolateModules(() => jest.requireActual('../index')), { title: 'Answer ready', body: 'Open to read' });
  expect(mockMessaging.dropped).toEqual([]);
  expect([...mockTray.shown.values()]).toEqual([{ id: 1, title: 'Answer ready', body: 'Open to read' }]);
  expect(mockTray.channels).toEqual(['quillon_channel']);
  expect(mockRootRegistered).toEqual([true]);
});
