import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's screen stack: the start view at the bottom, site screens pushed above it. */
export type RootStackParamList = {
  Main: undefined;
  Site: undefined;
};

export type MainProps = NativeStackScreenProps<RootStackParamList, 'Main'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
