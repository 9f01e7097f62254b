import { View, type StyleProp, type ViewStyle } from 'react-native';
import LottieView from 'lottie-react-native';
import { debugLog } from '@/core/utils/debugLog';
import { setupLottie } from '@/platform/lottie/setupLottie';
import { lottieSource } from './lottieSource';

setupLottie();

export interface LottieAnimationProps {
  /** An asset path under assets/lotties/. */
  source: string;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
}

/** A bundled Lottie animation, playing on its own. */
export function LottieAnimation({ source, style, loop = true, autoPlay = true }: LottieAnimationProps) {
  const animation = lottieSource(source);
  if (!animation) {
    debugLog('Animation not bundled', source);
    return <View style={style} />;
  }
  return (
    <View style={style} accessible={false}>
      <LottieView
        source={animation}
        autoPlay={autoPlay}
        loop={loop}
        resizeMode="contain"
        style={{ width: '100%', height: '100%' }}
        webStyle={{ width: '100%', height: '100%' }}
        onAnimationFailure={(error) => debugLog('Animation failed', error)}
      />
    </View>
  );
}
