/**
 * The app's screen stack. On the phones it is React Navigation's native stack, with the
 * platform's own title bar and back control.
 */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
