import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import type { User } from '@/data/models/User';
import type { FontWeight } from '@/theme/fonts';
import { MyText } from '@/widgets/text/MyText';
import { CommonImageView } from './CommonImageView';

export interface UserAvatarProps {
  user: User;
  /** Diameter of the circle. */
  size: number;
  /** Weight of the initials when there is no picture. */
  initialsWeight?: FontWeight;
  /** Who it shows, for screen readers; without it the avatar is decoration beside the name. */
  accessibilityLabel?: string;
}

/** The user's picture in a circle, or the initials when there is none. */
export function UserAvatar({ user, size, initialsWeight, accessibilityLabel }: UserAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const alt = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : { 'aria-hidden': true };
  return (
    <View style={[styles.avatar, circle]} {...alt}>
      {user.image ? (
        <CommonImageView url={user.image} width={size} height={size} fit="cover" />
      ) : (
        <MyText text={user.getShortName()} fontSize={18} customWeight={initialsWeight} clr={ColorConstant.primaryTextColor} center />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.image_circle },
});
