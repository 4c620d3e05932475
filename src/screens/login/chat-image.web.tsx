import { Image, type ImageStyle, type StyleProp } from 'react-native';

const chatAnimation = require('../../../assets/images/zalo.gif');

/** The chat button's animation: a browser plays GIFs in a plain image. */
export function ChatImage({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={chatAnimation} style={style} resizeMode="contain" />;
}
