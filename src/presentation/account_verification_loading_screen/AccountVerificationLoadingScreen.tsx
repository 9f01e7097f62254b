/*
 * Shows the code-entry step of account verification and leaves the state and requests to its
 * controller. The route arguments supply the e-mail in the prompt and go back whole to the
 * controller with each code change and each resend. Digits travel from `OtpCodeEntry` through
 * `onCodeChanged`; the boxes draw whatever text `codeController` then holds.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { AuthHeading } from '@/presentation/account/widgets/AuthHeading';
import { AuthScroll } from '@/presentation/account/widgets/AuthScroll';
import { CancelLink } from '@/presentation/account/widgets/CancelLink';
import { back } from '@/routes/navigation';
import type { RouteArgsOf } from '@/routes/routeArgs';
import type { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { fontStyle } from '@/theme/fonts';
import { MyMultiText } from '@/widgets/text/MyMultiText';
import { MyText } from '@/widgets/text/MyText';
import { AccountVerificationLoadingController } from './controller/AccountVerificationLoadingController';
import { OtpCodeEntry } from './widgets/OtpCodeEntry';

/** The four-digit code from the mail, with its countdown and a way to get another one. */
type VerificationArgs = RouteArgsOf[typeof RouteName.accountVerificationLoadingScreen];

/**
 * `observer` is what redraws the screen when `isLoading` or `countdownText` changes, since both
 * are read during this render. The typed text is read inside `OtpCodeEntry`, itself an observer.
 */
export const AccountVerificationLoadingScreen = observer(function AccountVerificationLoadingScreen({ args }: { args: VerificationArgs }) {
  // Passes a factory, not an instance, so a redraw does not by itself construct another
  // controller.
  const controller = useController(AccountVerificationLoadingController, () => new AccountVerificationLoadingController());
  const { email } = args;

  // `onChanged` receives digits only, cut to `OTP_LENGTH`: "12-3" arrives as "123", and clearing
  // the field gives an empty string. The live region is "none" so that a changing countdown is not
  // announced each time.
  return (
    <BaseviewAuthScreen
      title={tr('msg_account_verification')}
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <CancelLink onTap={() => back()} />
          <AuthHeading title={tr('msg_account_verification')} />
          <Text style={styles.prompt} allowFontScaling={false}>
            {tr('msg_please_enter_the2')}
            <Text style={styles.email}>{email}</Text>
          </Text>
          <OtpCodeEntry controller={controller.codeController} onChanged={(code) => controller.onCodeChanged(code, args)} />
          <View style={styles.countdown} accessibilityLiveRegion="none">
            <MyText text={`${tr('lbl_expires_in')} ${controller.countdownText}`} fontSize={14} clr={ColorConstant.secondaryTextColor} center />
          </View>
          <View style={styles.resend}>
            <MyMultiText
              text={tr('msg_didn_t_get_code2')}
              linkText={` ${tr('lbl_resend')}`}
              onTextTap={() => undefined}
              onLinkTap={() => void controller.resendOTPAPI(args)}
            />
          </View>
        </AuthScroll>
      }
    />
  );
});

/**
 * `email` sits in a nested `Text`, so it inherits size 15 and line height 22 from `prompt`.
 */
const styles = StyleSheet.create({
  prompt: { ...fontStyle('BakbakOne'), fontSize: 15, lineHeight: 22, color: ColorConstant.secondaryTextColor },
  email: { ...fontStyle('BakbakOne', 700), color: ColorConstant.primaryTextColor },
  countdown: { marginTop: getVerticalSize(24), alignItems: 'center' },
  resend: { marginTop: getVerticalSize(16), alignItems: 'center' },
});
