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
    // On the way to the end the button is not offered again: one tap is enough.
    if (!end && scroll.headingToEnd) {
      setAway(false);
      return;
    }
    scroll.setAway(!end);
    setAway(!end);
  }, [scroll]);
  // New text grows at the end; a reader scrolled away keeps their place, as far from the end as it grew.
  // Not on the way to the end: the new question must come into view, not be held off.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const grown = height - contentHeight.current;
    contentHeight.current = height;
    if (atEnd.current || scroll.headingToEnd || grown <= 0 || !listRef.current) return;
    offset.current += grown;
    listRef.current.scrollToOffset({ offset: offset.current, animated: false });
  }, [scroll]);
  const onScrollBeginDrag = useCallback(() => scroll.readerScrolls(), [scroll]);
  return { away, onScroll, onContentSizeChange, onScrollBeginDrag, listRef };
}
