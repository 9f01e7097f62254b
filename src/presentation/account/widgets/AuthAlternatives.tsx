import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { isAndroid, isIOS } from '@/platform/device';
import { MyMultiText } from '@/widgets/text/MyMultiText';
import { MyText } from '@/widgets/text/MyText';
import { SocialSignInButtons } from './SocialSignInButtons';

interface AuthAlternativesProps {
  onApple: () => void;
  onGoogle: () => void;
  /** The question before the link, e.g. "Don’t have an account? ". */
  question: string;
  linkText: string;
  onLink: () => void;
}

/** Below a sign-in or sign-up form: "or", the social buttons, and the way to the other form. */
export function AuthAlternatives({ onApple, onGoogle, question, linkText, onLink }: AuthAlternativesProps) {
  return (
    <>
      {/* "or" only stands between the form and a social button; the web build shows none. */}
      {isAndroid || isIOS ? (
        <View style={styles.or}>
          <MyText text={tr('lbl_or')} fontSize={14} clr={ColorConstant.secondaryTextColor} center />
        </View>
      ) : null}
      <SocialSignInButtons onApple={onApple} onGoogle={onGoogle} />
      <View style={styles.footer}>
        <MyMultiText text={question} linkText={linkText} onTextTap={() => undefined} onLinkTap={onLink} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  or: { marginTop: getVerticalSize(20), alignItems: 'center' },
  footer: { marginTop: getVerticalSize(28), alignItems: 'center' },
});
