import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the app with the inputs it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  BeforeLogin: { domain: string; username: string; password: string };
  BottomNavBar: { username: string; password: string };
  LogOutPage: { domain: string };
  DrawerWebView: { url: string; title: string; showAppBar: boolean };
  /** A portal page that another page opened as a new window. */
  PortalWindow: { url: string };
  ChangePass: undefined;
};

export type RouteName = keyof RootStackParamList;

// `useNavigation()` and the navigation props know the app's routes and their inputs.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- names the routes
    interface RootParamList extends RootStackParamList {}
  }
}

/** What a screen of the route `N` is given: its navigation and its route with its inputs. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** A screen's navigation, as far as code outside the screen acts on it. */
export type NavigatorContext = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

type Params<N extends RouteName> = RootStackParamList[N];

type RouteArgs<N extends RouteName> = Params<N> extends undefined ? [] : [Params<N>];

/** The navigation service: the one container ref, usable without a screen at hand. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a new route on top of the stack. */
export function pushRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, args[0]));
}

/** The action that replaces the whole route stack with one new route. */
export function replaceAllAction<N extends RouteName>(name: N, ...args: RouteArgs<N>) {
  return CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] });
}

/** The root stack's state, with the routes drawn ahead of being shown. */
type StackState = Partial<StackNavigationState<ParamListBase>>;

/**
 * Replaces the whole route stack with one new route; a route of that name drawn ahead out of
 * sight (`preloadRoute`) is the one shown, as it stands.
 */
export function replaceAllWith<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  if (!navigationRef.isReady()) return;
  const stack = navigationRef.getRootState() as StackState | undefined;
  const preloaded = stack?.preloadedRoutes?.find((route) => route.name === name);
  if (!preloaded) {
    navigationRef.dispatch(replaceAllAction(name, ...args));
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ key: preloaded.key, name, params: args[0] }] }),
  );
}

/** Draws a route out of sight, ahead of the `replaceAllWith` that will show it. */
export function preloadRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.preload(name, args[0]));
}
