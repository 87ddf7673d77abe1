/*
 * Ties each route and pushed-page name to the component that shows it. `MyApp` looks up both
 * tables by name and passes each entry through `localized`, which renders its page without props,
 * so a page's arguments have to come from the route, a request or one of the small wrappers here.
 * The Record types turn a name without an entry into a compile error.
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyPage } from '@/components/PageLoadFailed';
import { LocaleController } from '@/l10n/localeController';
import { ChangePasswordPage } from '@/pages/ChangePasswordPage';
import { CustomerAuthPage } from '@/pages/CustomerAuthPage';
import { ForgotPasswordPage } from '@/pages/ForgotPasswordPage';
import { LandingPage } from '@/pages/LandingPage';
import { LoginPage } from '@/pages/LoginPage';
import { SplashPage } from '@/pages/SplashPage';

import type { ComplaintStatusPrefill, PushedPageName, RouteName } from '@/navigation/navigation';


// Screens beyond the start, the landing page and sign-in are fetched when they first open.
const AdminComplaintsPage = lazyPage(() => import('@/pages/AdminComplaintsPage').then((m) => m.AdminComplaintsPage));
/**
 * `lazyPage` wants a promise of the component itself, so `then` picks the named export out of the
 * loaded module. The path stays a literal in each import because the bundler has to resolve it at
 * build time.
 */
const AdminHomePage = lazyPage(() => import('@/pages/AdminHomePage').then((m) => m.AdminHomePage));
/**
 * Its route carries only a request id; the title and hint wait in `pageRequests`.
 */
const BarcodeScannerPage = lazyPage(() => import('@/pages/BarcodeScannerPage').then((m) => m.BarcodeScannerPage));
const ComplaintStatusPage = lazyPage(() => import('@/pages/ComplaintStatusPage').then((m) => m.ComplaintStatusPage));
const ConditionComparePage = lazyPage(() => import('@/pages/ConditionComparePage').then((m) => m.ConditionComparePage));
const CustomerHistoryPage = lazyPage(() => import('@/pages/CustomerHistoryPage').then((m) => m.CustomerHistoryPage));
const CustomerHomePage = lazyPage(() => import('@/pages/CustomerHomePage').then((m) => m.CustomerHomePage));
const DamageMarkingPage = lazyPage(() => import('@/pages/DamageMarkingPage').then((m) => m.DamageMarkingPage));
const DashboardPage = lazyPage(() => import('@/pages/DashboardPage').then((m) => m.DashboardPage));
const DriverActivityPage = lazyPage(() => import('@/pages/DriverActivityPage').then((m) => m.DriverActivityPage));
const FeedbackPage = lazyPage(() => import('@/pages/FeedbackPage').then((m) => m.FeedbackPage));
const NotificationsInboxPage = lazyPage(() => import('@/pages/NotificationsInboxPage').then((m) => m.NotificationsInboxPage));
/**
 * The export's name differs from the module's; the table below files it under 'FindMyCarPage', the
 * name callers push.
 */
const FindMyCarScreen = lazyPage(() => import('@/pages/FindMyCarPage').then((m) => m.FindMyCarScreen));
const PhotoViewerPage = lazyPage(() => import('@/pages/PhotoViewerPage').then((m) => m.PhotoViewerPage));
const ParkingOccupancyPage = lazyPage(() => import('@/pages/ParkingOccupancyPage').then((m) => m.ParkingOccupancyPage));
/**
 * Used by two wrappers that differ only in `showLogout`, so a change to this page reaches both
 * '/security/parking' and the pushed 'ParkingSetupPage'.
 */
const ParkingSetupPage = lazyPage(() => import('@/pages/ParkingSetupPage').then((m) => m.ParkingSetupPage));
/**
 * One component serves two names, '/privacy-policy' and 'PrivacyPolicyPage', as `LoginPage` does
 * for '/login' and 'LoginPage'.
 */
const PrivacyPolicyPage = lazyPage(() => import('@/pages/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage));
const ReportDetailPage = lazyPage(() => import('@/pages/ReportDetailPage').then((m) => m.ReportDetailPage));
const ReportsPage = lazyPage(() => import('@/pages/ReportsPage').then((m) => m.ReportsPage));
const ShopHomePage = lazyPage(() => import('@/pages/ShopHomePage').then((m) => m.ShopHomePage));
const SupervisorHomePage = lazyPage(() => import('@/pages/SupervisorHomePage').then((m) => m.SupervisorHomePage));
const UpdateRequiredPage = lazyPage(() => import('@/pages/UpdateRequiredPage').then((m) => m.UpdateRequiredPage));
const WebConsoleHomePage = lazyPage(() => import('@/pages/WebConsoleHomePage').then((m) => m.WebConsoleHomePage));

function SecurityParkingPage() {
  return <ParkingSetupPage showLogout />;
}

/**
 * Turns the route's parameters into props, which `localized` would not hand on.
 */
function ComplaintStatusScreen() {
  // The cast checks nothing at run time; `ParamPageArgs` is what ties pushed values to this type.
  // Without parameters this is undefined, and spreading undefined adds no props; with `{
  // referenceId: 12 }` the page gets that one prop.
  const prefill = useRoute().params as ComplaintStatusPrefill | undefined;
  return <ComplaintStatusPage {...prefill} />;
}

/** The parking set-up opened from the admin home: a back arrow instead of signing out. */
function AdminParkingSetupPage() {
  return <ParkingSetupPage showLogout={false} />;
}

/** The named routes; every screen but the parking set-up is built without arguments. */
export const routeTable: Record<RouteName, ComponentType> = {
  '/splash': SplashPage,
  '/': LandingPage,
  '/login': LoginPage,
  '/dashboard': DashboardPage,
  '/master/complaints': AdminComplaintsPage,
  '/driver/activity': DriverActivityPage,
  '/admin/home': AdminHomePage,
  '/customer/home': CustomerHomePage,
  '/supervisor/home': SupervisorHomePage,
  '/web-console': WebConsoleHomePage,
  '/shop/home': ShopHomePage,
  '/security/parking': SecurityParkingPage,
  '/privacy-policy': PrivacyPolicyPage,
  '/notifications': NotificationsInboxPage,
};

/** Screens pushed on the stack without a route name. */
export const pushedPages: Record<PushedPageName, ComponentType> = {
  LoginPage,
  CustomerAuthPage,
  FeedbackPage,
  PrivacyPolicyPage,
  ForgotPasswordPage,
  ChangePasswordPage,
  CustomerHistoryPage,
  ComplaintStatusPage: ComplaintStatusScreen,
  DamageMarkingPage,
  ConditionComparePage,
  PhotoViewerPage,
  BarcodeScannerPage,
  ParkingOccupancyPage,
  UpdateRequiredPage,
  ReportsPage,
  ReportDetailPage,
  ParkingSetupPage: AdminParkingSetupPage,
  FindMyCarPage: FindMyCarScreen,
};

/**
 * Every screen re-renders in place (keeping its state) when the language changes, so that texts
 * passed to `tr` at render time follow the switch without touching the navigation stack.
 */
export function localized(Page: ComponentType): ComponentType {
  function LocalizedPage() {
    // The value is not used: the call subscribes this wrapper, so that a new locale renders it
    // again.
    LocaleController.locale.use();
    // A fresh element of the same type makes React render the page again and keep its state. A
    // page wrapped in `React.memo` would be skipped here, since its empty props never differ.
    return <Page />;
  }
  // Names the wrapper in developer tools and warnings. `SecurityParkingPage` sets no displayName,
  // so its function name is used: `Localized(SecurityParkingPage)`.
  LocalizedPage.displayName = `Localized(${Page.displayName ?? Page.name})`;
  return LocalizedPage;
}
