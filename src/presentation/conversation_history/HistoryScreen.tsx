/*
 * Draws the saved conversations and turns taps, menu choices, typing and scrolling into calls on
 * one HistoryController. The controller's observable fields decide what shows: search results when
 * there are some to show or an empty search, otherwise the paged list. Opening a row or starting a
 * new chat leaves a request with the history, then the controller calls the showConversation
 * function set here to leave the screen. Regaining focus refreshes the list and the time the rows
 * are dated against.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import type { StoredConversation } from '@/platform/historyStore/HistoryStore';
import { back, navigationRef, resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { fontStyle } from '@/theme/fonts';
import { showCustomContextMenu } from '@/widgets/dialogs/showCustomContextMenu';
import { showCustomDialogue } from '@/widgets/dialogs/showCustomDialogue';
import { SearchTextField } from '@/widgets/fields/SearchTextField';
import { NewChatIcon } from '@/widgets/history/NewChatIcon';
import { HistoryController } from './controller/HistoryController';
import { HistoryRow } from './widgets/HistoryRow';
import { askNewTitle } from './widgets/askNewTitle';

/** Faces the screen draws with beyond the first screen's, loaded before it opens. */
export { historyRowFaces as historyFaces } from './widgets/HistoryRow';

/** Back to the conversation beneath, or to a fresh one when the history was opened directly. */
function showConversation(): void {
  // The ready check comes first, since the navigation ref can answer canGoBack only once its
  // container is mounted.
  if (navigationRef.isReady() && navigationRef.canGoBack()) back();
  else void resetTo(RouteName.conversation);
}

/**
 * The menu answers with the position of the chosen label, so the labels and the branches below
 * must keep the same order: 0 renames, 1 shares, 2 deletes. Any other answer changes nothing.
 */
async function offerMenu(controller: HistoryController, row: StoredConversation, at: { x: number; y: number }): Promise<void> {
  const picked = await showCustomContextMenu(at, [tr('lbl_rename'), tr('lbl_share'), tr('lbl_delete')]);
  if (picked === 0) {
    const title = await askNewTitle(row.title);
    // Only undefined counts as giving up the rename; an empty string would pass this test and
    // reach the controller.
    if (title !== undefined) await controller.rename(row.id, title);
  } else if (picked === 1) {
    await controller.share(row.id);
  } else if (picked === 2) {
    await showCustomDialogue(
      tr('msg_delete_conversation'),
      () => {
        // The dialogue closes at once, without waiting for the removal. The row leaves the list a
        // little later, because remove() filters it out only after the history has finished.
        back();
        void controller.remove(row.id);
      },
      () => back(),
    );
  }
}

/** The saved conversations, newest first, with a search over their messages. */
export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useController(HistoryController, () => new HistoryController());
  // One clock reading is shared by the rows, so they agree on what "today" is. Calling Date.now()
  // while drawing would give the memoised rows a new prop at each render.
  const [now, setNow] = useState(Date.now());
  useEffect(() => {
    // Until this is set the controller holds a function that does nothing, and open() or newChat()
    // would leave their request without leaving the screen.
    controller.showConversation = showConversation;
  }, [controller]);
  // Each return to the screen reads the list again, so another device's changes show; no polling.
  const firstFocus = useRef(true);
  // The callback must stay the same between renders: useFocusEffect runs a changed one again while
  // the screen is focused, and setNow inside it would then cause render after render, with a
  // refresh each time.
  useFocusEffect(
    useCallback(() => {
      setNow(Date.now());
      // The first focus is the opening, which the controller already lists for.
      if (firstFocus.current) firstFocus.current = false;
      else void controller.refresh();
    }, [controller]),
  );
  // Kept stable, like onMenu below, so that HistoryRow's memo can skip rows whose own data did not
  // change.
  const onOpen = useCallback((id: string) => controller.open(id), [controller]);
  const onMenu = useCallback((row: StoredConversation, at: { x: number; y: number }) => void offerMenu(controller, row, at), [controller]);
  // An empty array is still a search, one that found nothing; only null means none. Results arrive
  // after the typing delay and the request, so the first letters typed leave the full list on
  // screen until then.
  const searching = controller.results !== null;
  const rows = controller.results ?? controller.rows;
  // Nothing is claimed to be empty while the first page loads; the footer's spinner shows instead.
  const empty = controller.isLoading ? null : (
    <Text style={styles.empty}>{tr(searching ? 'msg_no_search_results' : 'msg_no_conversations')}</Text>
  );

  return (
    <BaseviewScreen
      title={tr('lbl_page_history')}
      showBottomBar={false}
      sidePadding={false}
      basicAppTrailingIcon={<NewChatIcon color={ColorConstant.primaryTextColor} />}
      basicAppTrailingIconLabel={tr('lbl_new_chat')}
      basicAppTrailingIconOnTap={() => controller.newChat()}
      searchField={
        <SearchTextField
          height={44}
          borderColor={ColorConstant.primaryTextColor}
          cursorColor={ColorConstant.black900}
          textColor={ColorConstant.gray700}
          iconColor={ColorConstant.gray700}
          value={controller.query}
          onChangeText={(text) => controller.setQuery(text)}
          placeholder={tr('lbl_search_conversations')}
        />
      }
      child={
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => (
            <HistoryRow
              row={item}
              words={searching ? controller.resultWords : undefined}
              now={now}
              onOpen={onOpen}
              onMenu={onMenu}
              notSaved={controller.history.sync.notSaved(item.id)}
            />
          )}
          onEndReached={() => {
            // The list and the search page separately, so the call follows whichever rows are
            // shown. Both methods return early while isLoadingMore is set, so reaching the end
            // repeatedly does not ask for the same page twice.
            void (searching ? controller.loadMoreResults() : controller.loadMore());
          }}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={controller.isRefreshing} onRefresh={() => void controller.refresh()} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            controller.isLoading || controller.isLoadingMore ? <ActivityIndicator style={styles.spinner} color={ColorConstant.appPrimaryColor} /> : <View style={styles.end} />
          }
          initialNumToRender={14}
          windowSize={9}
          keyboardShouldPersistTaps="handled"
        />
      }
    />
  );
});

// The list covers the frame's light content area with the app's own background, as the conversation has.
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: ColorConstant.appBgColor },
  listContent: { flexGrow: 1 },
  empty: { ...fontStyle('Poppins'), fontSize: 14, lineHeight: 21, color: ColorConstant.gray500, textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
  spinner: { marginVertical: 20 },
  end: { height: 20 },
});
