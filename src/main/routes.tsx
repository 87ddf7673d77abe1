import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { LocaleController } from '@/l10n/localeController';
import { AdminComplaintsPage } from '@/pages/AdminComplaintsPage';
import { AdminHomePage } from '@/pages/AdminHomePage';
import { BarcodeScannerPage } from '@/pages/BarcodeScannerPage';
import { ChangePasswordPage } from '@/pages/ChangePasswordPage';
import { ComplaintStatusPage } from '@/pages/ComplaintStatusPage';
import { ConditionComparePage } from '@/pages/ConditionComparePage';
import { CustomerAuthPage } from '@/pages/CustomerAuthPage';
import { CustomerHistoryPage } from '@/pages/CustomerHistoryPage';
import { CustomerHomePage } from '@/pages/CustomerHomePage';
import { DamageMarkingPage } from '@/pages/DamageMarkingPage';
import { DashboardPage } from '@/pages/DashboardPage';
import { DriverActivityPage } from '@/pages/DriverActivityPage';
import { FeedbackPage } from '@/pages/FeedbackPage';
import { ForgotPasswordPage } from '@/pages/ForgotPasswordPage';
import { LandingPage } from '@/pages/LandingPage';
import { LoginPage } from '@/pages/LoginPage';
import { NotificationsInboxPage } from '@/pages/NotificationsInboxPage';
import { FindMyCarScreen } from '@/pages/FindMyCarPage';
import { PhotoViewerPage } from '@/pages/PhotoViewerPage';
import { ParkingOccupancyPage } from '@/pages/ParkingOccupancyPage';
import { ParkingSetupPage } from '@/pages/ParkingSetupPage';
import { PrivacyPolicyPage } from '@/pages/PrivacyPolicyPage';
import { ReportDetailPage } from '@/pages/ReportDetailPage';
import { ReportsPage } from '@/pages/ReportsPage';
import { ShopHomePage } from '@/pages/ShopHomePage';
import { SplashPage } from '@/pages/SplashPage';
import { SupervisorHomePage } from '@/pages/SupervisorHomePage';
import { UpdateRequiredPage } from '@/pages/UpdateRequiredPage';
import { WebConsoleHomePage } from '@/pages/WebConsoleHomePage';

import type { ComplaintStatusPrefill, PushedPageName, RouteName } from '@/navigation/navigation';

function SecurityParkingPage() {
  return <ParkingSetupPage showLogout />;
}

function ComplaintStatusScreen() {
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
    LocaleController.locale.use();
    return <Page />;
  }
  LocalizedPage.displayName = `Localized(${Page.displayName ?? Page.name})`;
  return LocalizedPage;
}
