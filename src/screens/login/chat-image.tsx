import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

const chatAnimation = require('../../../assets/images/zalo.gif');

/** The chat button's animation. React Native's own Image does not play GIFs on Android. */
export function ChatImage({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={chatAnimation} style={style} contentFit="contain" />;
}
