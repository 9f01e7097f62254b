import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { MyText } from '@/widgets/text/MyText';

/** The signed-in user's picture, or the initials when there is none. */
export function MenuAvatar({ user, size }: { user: User; size: number }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, circle]}>
      {user.image ? (
        <CommonImageView url={user.image} width={size} height={size} fit="cover" />
      ) : (
        <MyText text={user.getShortName()} fontSize={18} customWeight={300} clr={ColorConstant.primaryTextColor} center />
      )}
    </View>
  );
}

/** Who is signed in, with the way to the profile view. */
export const MenuHeader = observer(function MenuHeader({ user, onViewProfile }: { user: User; onViewProfile: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onViewProfile} accessibilityRole="button" accessibilityLabel="Profile picture">
        <MenuAvatar user={user} size={getHorizontalSize(54)} />
      </Pressable>
      <View style={styles.texts}>
        <MyText text={user.name ?? ''} fontSize={18} weight="Bold" clr={ColorConstant.primaryTextColor} />
        <Pressable onPress={onViewProfile} accessibilityRole="button" hitSlop={8}>
          <MyText text="View Profile" fontSize={14} clr={ColorConstant.appPrimaryColor} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.image_circle },
  texts: { flex: 1, gap: 4 },
});
