/*
 * Draws the signed-in user's avatar and name beside a text link, and hands presses on either the
 * picture or the link to the same onViewProfile callback. It keeps no state and does no navigation
 * itself; the parent supplies both the user and the action.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { UserAvatar } from '@/widgets/images/UserAvatar';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

/** Who is signed in, with the way to the profile view. */
export const MenuHeader = observer(function MenuHeader({ user, onViewProfile }: { user: User; onViewProfile: () => void }) {
  // A user without a name gets an empty text, not the word null or undefined, and the link stays
  // in place below it.
  return (
    <View style={styles.header}>
      {/* "View Profile" beside it does the same, so keyboards and screen readers meet that one only. */}
      <Pressable onPress={onViewProfile} accessibilityRole="button" accessibilityLabel={tr('lbl_profile_picture')} focusable={false} aria-hidden>
        <UserAvatar user={user} size={getHorizontalSize(54)} initialsWeight={300} />
      </Pressable>
      <View style={styles.texts}>
        <MyText text={user.name ?? ''} fontSize={18} weight="Bold" clr={ColorConstant.primaryTextColor} />
        <Pressable onPress={onViewProfile} accessibilityRole="button" hitSlop={8}>
          <MyText text={tr('lbl_view_profile')} fontSize={14} clr={ColorConstant.appPrimaryColor} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The text column takes the width the avatar leaves over.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
});
