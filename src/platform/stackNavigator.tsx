/** The app's route stack: on the phones, the platform's own screens and transitions. */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
