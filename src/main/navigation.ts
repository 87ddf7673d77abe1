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
export const pushedPageNames = [
  'LoginPage',
  'CustomerAuthPage',
  'FeedbackPage',
  'PrivacyPolicyPage',
  'ForgotPasswordPage',
  'ChangePasswordPage',
  'CustomerHistoryPage',
] as const;

export type PushedPageName = (typeof pushedPageNames)[number];

/** Pushed pages that take arguments and give their opener a result (see `pageRequests`). */
export type RequestPageName = 'ChangePasswordPage';

/** A request page's route carries only the id of its request; the arguments stay off the stack. */
export interface RequestPageParams {
  requestId: string;
}

export type RootStackParamList = { [K in Exclude<RouteName | PushedPageName, RequestPageName>]: undefined } & {
  [K in RequestPageName]: RequestPageParams;
};

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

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
export function pushRoute(name: Exclude<RouteName | PushedPageName, RequestPageName>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name));
}

export function goBack(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
