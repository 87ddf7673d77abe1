import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** The fourteen named routes of the app. */
export const routeNames = [
  '/splash',
  '/',
  '/login',
  '/dashboard',
  '/master/complaints',
  '/driver/activity',
  '/admin/home',
  '/customer/home',
  '/supervisor/home',
  '/web-console',
  '/shop/home',
  '/security/parking',
  '/privacy-policy',
  '/notifications',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Screens that are pushed without a route name. */
export const pushedPageNames = ['LoginPage', 'CustomerAuthPage', 'FeedbackPage', 'PrivacyPolicyPage'] as const;

export type PushedPageName = (typeof pushedPageNames)[number];

export type RootStackParamList = { [K in RouteName | PushedPageName]: undefined };

/** The process-wide navigator, so that services can reach the stack without a screen. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current screen with a named route. */
export function replaceWithRoute(name: RouteName): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name));
}

/** Opens a named route with every other route removed. */
export function resetToRoute(name: RouteName): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Pushes a named route or a page without a name on top of the stack. */
export function pushRoute(name: RouteName | PushedPageName): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name));
}

export function goBack(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
