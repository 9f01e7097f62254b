import { Fragment, type ReactElement, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { LIST_TYPE } from './LIST_TYPE';
import { PHYSICS } from './PHYSICS';

/** Asks for the next page of a paged list. */
export interface PagingController {
  fetchNextPage(): void;
}

export interface BaseListViewProps {
  itemcount: number;
  itemview: (index: number) => ReactElement;
  LIST_TYPE?: LIST_TYPE;
  PHYSICS?: PHYSICS | string;
  pagingController?: PagingController;
  itemviewPaged?: (index: number) => ReactElement;
  scrollController?: RefObject<FlatList<number> | null>;
}

/** The gap between two entries: 10, a transparent line 1 tall, 10. */
export function buildSeparator() {
  return <View style={styles.separator} />;
}

/**
 * A vertical list inset 16 on every side. A list that never scrolls by itself sits inside its
 * screen's scroll view, so it lays its entries out plainly rather than nesting a second scroller.
 */
export function BaseListView({
  itemcount,
  itemview,
  LIST_TYPE: listType = LIST_TYPE.simple,
  PHYSICS: physics = PHYSICS.disable,
  pagingController,
  itemviewPaged,
  scrollController,
}: BaseListViewProps) {
  const paged = listType === LIST_TYPE.paged;
  if (physics === PHYSICS.disable && !paged) {
    return (
      <View style={styles.content}>
        {Array.from({ length: Math.max(0, itemcount) }, (_, index) => (
          <Fragment key={index}>
            {index > 0 ? buildSeparator() : null}
            {itemview(index)}
          </Fragment>
        ))}
      </View>
    );
  }
  const build = paged && itemviewPaged ? itemviewPaged : itemview;
  return (
    <FlatList
      ref={scrollController}
      data={Array.from({ length: Math.max(0, itemcount) }, (_, index) => index)}
      keyExtractor={(index) => String(index)}
      renderItem={({ item }) => build(item)}
      ItemSeparatorComponent={buildSeparator}
      contentContainerStyle={styles.content}
      scrollEnabled={physics !== PHYSICS.disable}
      bounces={physics === PHYSICS.bouncing}
      alwaysBounceVertical={physics === PHYSICS.bouncing}
      overScrollMode={physics === PHYSICS.bouncing ? 'always' : 'auto'}
      onEndReached={paged ? () => pagingController?.fetchNextPage() : undefined}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  separator: { height: 1, marginVertical: 10, alignSelf: 'stretch', backgroundColor: 'transparent' },
});
