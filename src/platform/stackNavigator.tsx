import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackTypeBag,
} from '@react-navigation/native-stack';

/** The app's route stack: on the phones, the platform's own screens and transitions. */
export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  NativeStackTypeBag<ParamList>
> {
  return createNativeStackNavigator<ParamList>();
}
