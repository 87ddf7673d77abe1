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
  'ComplaintStatusPage',
  'DamageMarkingPage',
  'ConditionComparePage',
  'PhotoViewerPage',
  'BarcodeScannerPage',
  'ParkingOccupancyPage',
  'UpdateRequiredPage',
  'ReportsPage',
  'ReportDetailPage',
  'ParkingSetupPage',
  'FindMyCarPage',
] as const;

export type PushedPageName = (typeof pushedPageNames)[number];

/** Pushed pages that take arguments and give their opener a result (see `pageRequests`). */
export type RequestPageName = 'ChangePasswordPage' | 'BarcodeScannerPage';

/** A request page's route carries only the id of its request; the arguments stay off the stack. */
export interface RequestPageParams {
  requestId: string;
}

/** What the complaint status page may be opened with, filled in for the guest. */
export type ComplaintStatusPrefill = {
  companyCode?: string;
  referenceId?: number;
  mobile?: string;
};

/**
 * Pushed pages that take plain, non-secret arguments as their route's parameters. A page whose
 * arguments are a record type of a higher layer adds its entry beside that type
 * (`declare module '@/navigation/navigation'`), so that navigation imports none of them.
 */
export interface ParamPageArgs {
  ComplaintStatusPage: ComplaintStatusPrefill | undefined;
  DamageMarkingPage: { parkingVehicleId: number; ticketNo: string; plateNo: string | null };
  PhotoViewerPage: { url: string; angle: string };
  ReportDetailPage: { reportKey: string };
  FindMyCarPage: { parkingVehicleId: number; ticketNo: string };
}

export type ParamPages = { [K in keyof ParamPageArgs]: ParamPageArgs[K] };

export type ParamPageName = keyof ParamPages;

/** Routes opened without arguments. */
export type PlainPageName = Exclude<RouteName | PushedPageName, RequestPageName | ParamPageName>;

export type RootStackParamList = { [K in Exclude<RouteName | PushedPageName, RequestPageName | ParamPageName>]: undefined } & {
  [K in RequestPageName]: RequestPageParams;
} & ParamPages;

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

/** Shows a named route or a page without a name with every other route removed. */
export function resetToPage(name: Exclude<RouteName | PushedPageName, RequestPageName>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Pushes a named route or a page without a name on top of the stack. */
export function pushRoute(name: PlainPageName): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name));
}

export function goBack(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Pushes a page with its arguments; completes when that page has left the stack. */
export function pushPage<K extends ParamPageName>(name: K, params: ParamPages[K]): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  navigatorKey.dispatch(StackActions.push(name, params));
  const key = navigatorKey.getCurrentRoute()?.key;
  return new Promise((resolve) => {
    const stop = navigatorKey.addListener('state', () => {
      if (navigatorKey.getRootState()?.routes.some((r) => r.key === key)) return;
      stop();
      resolve();
    });
  });
}
