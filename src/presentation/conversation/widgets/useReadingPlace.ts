import { useCallback, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { messageModel } from '../models/messageModel';
import type { ScrollHandle } from '../models/ScrollHandle';

// How near the end still counts as at the end.
const END_SLACK = 48;

/**
 * Where the reader is in the inverted message list (the end is offset 0): whether they are at the
 * end, which the list follows, or away from it, where their place is kept while new text grows.
 */
export function useReadingPlace(scroll: ScrollHandle) {
  const atEnd = useRef(true);
  const [away, setAway] = useState(false);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const listRef = useRef<FlatList<messageModel> | null>(null);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    const end = offset.current < END_SLACK;
    atEnd.current = end;
    scroll.setAway(!end);
    setAway(!end);
  }, [scroll]);
  // New text grows at the end; a reader scrolled away keeps their place, as far from the end as it grew.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const grown = height - contentHeight.current;
    contentHeight.current = height;
    if (atEnd.current || grown <= 0 || !listRef.current) return;
    offset.current += grown;
    listRef.current.scrollToOffset({ offset: offset.current, animated: false });
  }, []);
  return { away, onScroll, onContentSizeChange, listRef };
}
