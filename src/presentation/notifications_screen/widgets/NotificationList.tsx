import { Fragment, type ReactElement } from 'react';
import { View } from 'react-native';
import { getVerticalSize } from '@/core/utils/sizeUtils';

export interface NotificationListProps {
  rows: readonly ReactElement[];
  /** Space between two rows, in design units. */
  gap: number;
}

/** One of the page's lists; it lays its rows out plainly because the page itself scrolls. */
export function NotificationList({ rows, gap }: NotificationListProps) {
  return (
    <View>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={{ height: getVerticalSize(gap) }} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}
