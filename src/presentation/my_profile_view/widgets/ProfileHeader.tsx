/*
 * Supplies the two building blocks of the profile page: a header with the avatar beside the name,
 * and a row with a label above its value. Both draw only what they are given; an absent name
 * becomes an empty text.
 */
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { UserAvatar } from '@/widgets/images/UserAvatar';
import { MyText } from '@/widgets/text/MyText';

/** The picture or initials and the name; not tappable. */
export function ProfileHeader({ user }: { user: User }) {
  const size = getHorizontalSize(55);
  return (
    <View style={styles.header}>
      <UserAvatar user={user} size={size} />
      <View style={styles.name}>
        <MyText text={user.name ?? ''} fontSize={18} weight="Bold" clr={ColorConstant.primaryTextColor} />
      </View>
    </View>
  );
}

/** One labelled value. */
export function getMenuItem(label: string, value: string) {
  // Marked accessible so that a screen reader takes the row as one element. A missing phone is
  // announced as "Phone Number: N/A", and an empty address leaves "Address: ".
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <MyText text={label} fontSize={16} customWeight={300} clr={ColorConstant.secondaryTextColor} />
      <View style={styles.gap} />
      <MyText text={value} fontSize={16} customWeight={300} clr={ColorConstant.primaryTextColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: { flex: 1 },
  row: { paddingVertical: 14 },
  gap: { height: 5 },
});
