/*
 * Offers the platform's own social sign-in as an outlined button with an icon before its label.
 * Two separate platform checks choose what is drawn, and a tap goes straight to the caller's
 * handler. No sign-in work or state is kept here.
 */
import { isAndroid, isIOS } from '@/platform/device';
import { getHorizontalSize, getMargin, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { ButtonFontStyle } from '@/widgets/buttons/ButtonFontStyle';
import { ButtonPadding } from '@/widgets/buttons/ButtonPadding';
import { ButtonVariant } from '@/widgets/buttons/ButtonVariant';
import { CustomButton } from '@/widgets/buttons/CustomButton';
import { CustomImageView } from '@/widgets/images/CustomImageView';

/**
 * Both handlers are required on every platform, so a caller passes them without testing the
 * platform itself.
 */
export interface SocialSignInButtonsProps {
  onApple: () => void;
  onGoogle: () => void;
}

// The content width of the 375-unit design frame; the full logical width would overflow once scaled.
const BUTTON_WIDTH = 343;

function Icon({ svgPath }: { svgPath: string }) {
  // Height and width are scaled by their own axis here, and the right margin separates the icon
  // from the label.
  return <CustomImageView svgPath={svgPath} height={getVerticalSize(20)} width={getHorizontalSize(20)} margin={getMargin({ right: 14 })} />;
}

/** Apple's button on iOS, Google's on Android; the web shows neither. */
export function SocialSignInButtons({ onApple, onGoogle }: SocialSignInButtonsProps) {
  // Each top margin belongs to its button, so where neither check holds the fragment is empty and
  // leaves no gap.
  return (
    <>
      {isIOS ? (
        <CustomButton
          height={50}
          width={BUTTON_WIDTH}
          text={tr('msg_continue_with_apple')}
          variant={ButtonVariant.OutlineBlack900}
          fontStyle={ButtonFontStyle.SourceSansProRegular14}
          padding={ButtonPadding.PaddingT14}
          margin={getMargin({ top: 18 })}
          prefixWidget={<Icon svgPath="assets/images/img_user.svg" />}
          onTap={onApple}
        />
      ) : null}
      {isAndroid ? (
        <CustomButton
          height={50}
          width={BUTTON_WIDTH}
          text={tr('msg_continue_with_google')}
          variant={ButtonVariant.OutlineBluegray100}
          fontStyle={ButtonFontStyle.SourceSansProRegular14Gray60001}
          padding={ButtonPadding.PaddingT14}
          margin={getMargin({ top: 20 })}
          prefixWidget={<Icon svgPath="assets/images/img_google.svg" />}
          onTap={onGoogle}
        />
      ) : null}
    </>
  );
}
