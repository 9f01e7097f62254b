import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NoticeBar } from './NoticeBar';
import { noticeQueue } from './NoticeQueue';
import { toastQueue } from './ToastQueue';
import { TopToastHost } from './TopToastHost';

const closeAll = () => noticeQueue.closeAll();
const dismiss = (id: number) => noticeQueue.dismiss(id);

/** Shows the app-wide bottom notices and the app's own top toasts; mounted once at the root. */
export function NoticeHost() {
  const { current } = useSyncExternalStore(noticeQueue.subscribe, noticeQueue.getState, noticeQueue.getState);
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.getCurrent, toastQueue.getCurrent);
  const { bottom } = useSafeAreaInsets();
  // An empty layer over the whole app would still stand in front of every screen for assistive checks.
  if (!current && !toast) return null;
  return (
    <View style={styles.host}>
      {current ? (
        <NoticeBar
          key={current.id}
          notice={current}
          bottomInset={bottom}
          onTap={closeAll}
          onSwiped={dismiss}
        />
      ) : null}
      <TopToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
