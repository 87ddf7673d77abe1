/*
 * Draws the common frame of the staff screens and decides from the signed-in user's roles what its
 * drawer offers. On mount the stored user is read once into state, and the menus, role label and
 * initials are derived from that state at render by plain functions that can be tested alone.
 * Drawer entries navigate through the shared navigator reference. The back action and the drawer's
 * sign-out row share one guarded sign-out, which asks, calls the backend and then resets the
 * navigation stack.
 */
import { CommonActions, StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppUpdateBanner } from '@/components/AppUpdateBanner';
import { Text } from '@/components/themed';
import { showConfirmDialog } from '@/ground/confirmRequests';
import { LanguageToggle } from '@/components/LanguageToggle';
import { NotificationBell } from '@/components/NotificationBell';
import { useActionGuard } from '@/components/useActionGuard';
import { useBackPress, useMounted } from '@/components/useBackPress';
import { LocaleController } from '@/l10n/localeController';
import { isArabic, tr } from '@/l10n/tr';
import { navigatorKey, type RouteName } from '@/navigation/navigation';
import { platform } from '@/platform';
import { AuthenticationService, readStoredUser, type UserDto } from '@/services/authenticationService';
import { BrandController } from '@/theme/brandController';
import { ZqColors, ink } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The bundler turns a static image require into a numeric asset id, hence the cast; the path has
 * to stay a literal for that.
 */
const appIcon = require('../../../assets/icon/app_icon.png') as number;

/**
 * One drawer row. The label is the English text, translated only when drawn. The route also serves
 * as the React key and part of the test id, so it must be unique within a list.
 */
interface MenuEntry {
  label: string;
  icon: string;
  route: RouteName;
}

/**
 * Pairs of role code and English label, searched by code. The order here does not affect the
 * output, since `roleLabel` follows the order of the user's roles; a code listed twice would show
 * both its labels.
 */
const roleLabels: readonly [string, string][] = [
  ['SUPER_ADMIN', 'Super admin'],
  ['LOCATION_ADMIN', 'Company admin'],
  ['KEY_CONTROLLER', 'Key Controller'],
  ['LOBBY', 'Cashier'],
  ['VALET_STAFF', 'Valet desk'],
  ['DRIVER', 'Valet'],
  ['GATE_SCANNER', 'Gate scanner'],
  ['SUPERVISOR', 'Supervisor'],
  ['OPERATIONS_HEAD', 'Division head'],
  ['SECURITY', 'Security'],
  ['REPORT_VIEWER', 'Reports'],
  ['CUSTOMER', 'Guest'],
  ['SHOP_VALIDATOR', 'Outlet'],
];

/**
 * Holding one or several of these roles gives a single '/dashboard' entry, so LOBBY with
 * KEY_CONTROLLER does not list the desk twice.
 */
const deskMenuRoles = ['DRIVER', 'GATE_SCANNER', 'KEY_CONTROLLER', 'LOBBY', 'VALET_STAFF', 'LOCATION_ADMIN', 'SUPER_ADMIN'];

/** The home screens a user's roles open, in drawer order. */
export function mainMenu(roles: readonly string[]): MenuEntry[] {
  const has = (r: string) => roles.includes(r);
  const entries: MenuEntry[] = [];
  if (has('SUPER_ADMIN') || has('LOCATION_ADMIN')) entries.push({ label: 'Admin home', icon: 'view-dashboard-outline', route: '/admin/home' });
  // DRIVER decides the wording even beside other desk roles: DRIVER with VALET_STAFF reads "Driver
  // desk", LOBBY alone reads "Valet desk".
  if (deskMenuRoles.some(has)) entries.push({ label: has('DRIVER') ? 'Driver desk' : 'Valet desk', icon: 'car', route: '/dashboard' });
  if (has('SUPERVISOR')) entries.push({ label: 'My sites', icon: 'clipboard-check-outline', route: '/supervisor/home' });
  if (has('SECURITY')) entries.push({ label: 'Parking setup', icon: 'parking', route: '/security/parking' });
  if (has('DRIVER')) entries.push({ label: 'My activity', icon: 'chart-bar', route: '/driver/activity' });
  // Must be taken before the shop entry is pushed. Taken later, SHOP_VALIDATOR with REPORT_VIEWER
  // would count as having a screen already and lose its web console entry.
  const firstFive = entries.length > 0;
  if (has('SHOP_VALIDATOR')) entries.push({ label: 'Validate tickets', icon: 'storefront-outline', route: '/shop/home' });
  // The length test matters because `every` is true for an empty array; without it a user with no
  // roles would pass as a shop user and get an empty menu.
  const onlyShop = roles.length > 0 && roles.every((r) => r === 'SHOP_VALIDATOR');
  // The fallback for roles that open none of the entries above the shop one. OPERATIONS_HEAD alone
  // gets it, but CUSTOMER anywhere in the list suppresses it.
  if (!firstFive && !has('CUSTOMER') && !onlyShop) entries.push({ label: 'Web console', icon: 'monitor', route: '/web-console' });
  return entries;
}

/**
 * Either administrator role is enough. The empty array for other users is what lets the drawer
 * leave out the section heading too.
 */
export function managementMenu(roles: readonly string[]): MenuEntry[] {
  return roles.includes('SUPER_ADMIN') || roles.includes('LOCATION_ADMIN')
    ? [{ label: 'Complaints', icon: 'forum-outline', route: '/master/complaints' }]
    : [];
}

/** The translated labels of the stored roles, in their stored order; "Staff" when none has one. */
export function roleLabel(roles: readonly string[]): string {
  // Walking the roles on the outside keeps their stored order, and a code without a label
  // contributes nothing. LOBBY, KEY_CONTROLLER and an unknown code give "Cashier · Key
  // Controller".
  const labels = roles.flatMap((r) => roleLabels.filter(([code]) => code === r).map(([, label]) => tr(label)));
  return labels.length > 0 ? labels.join(' · ') : tr('Staff');
}

/**
 * Joins first and last name, falling back to the username and then to "User". Only exactly empty
 * parts are dropped, so a lone first name gets no trailing space from the join, but blanks stored
 * within it stay.
 */
export function displayNameOf(user: Pick<UserDto, 'firstName' | 'lastName' | 'username'>): string {
  const name = [user.firstName, user.lastName].filter((p) => p !== '').join(' ');
  if (name !== '') return name;
  return user.username !== '' ? user.username : 'User';
}

/**
 * Takes the first letters of at most two words: "Omar Al Amin" gives "OA", "lobby" gives "L".
 */
export function initialsOf(name: string): string {
  // Splitting an empty text yields one empty word, whose first character is undefined; the filter
  // removes it before `toUpperCase` would throw on it.
  const initials = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  // Reached for a blank name, which includes the time before the stored user has been read.
  return initials === '' ? 'V' : initials;
}

/**
 * The drawer takes the dark palette whatever the app theme is, while the app bar and page follow
 * the theme. Both constants are read by the style sheet below when the module loads, so they must
 * be declared before it.
 */
const dark = ZqColors.darkPalette;
const gold = dark.accent;

/**
 * Runs the sign-out in a fixed order: question, backend call, navigation. `stillShown` is a
 * function rather than a boolean because its answer can change during the two waits.
 */
async function _logout(stillShown: () => boolean): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Sign out?',
    message: "You'll need your password to sign in again.",
    confirmLabel: 'Sign out',
    destructive: true,
  });
  if (!confirmed) return;
  await new AuthenticationService().logoutApi();
  // Replaces the whole stack with the start route, so going back cannot reach a staff screen. It
  // is skipped when the frame was unmounted meanwhile, as the user is then already elsewhere.
  if (stillShown() && navigatorKey.isReady()) navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
}

/**
 * The top of the drawer: brand, user and, when one is known, the location. With no brand logo set
 * it shows the app's icon and wordmark; with a logo that fails to load, the icon alone.
 */
function DrawerHeader({ name, role, location }: { name: string; role: string; location: string }) {
  const logo = BrandController.logoUrl.use();
  // This flag lives as long as the header, which is mounted only while the drawer is open, so a
  // failed logo is tried again at the next opening.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.header}>
      {logo != null ? (
        logoFailed ? (
          <Image source={appIcon} style={{ width: 36, height: 36 }} />
        ) : (
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} />
        )
      ) : (
        <View style={styles.brandRow}>
          <Image source={appIcon} style={styles.brandIcon} />
          <Text style={[barlow(800), styles.wordmark]}>
            <Text style={{ color: dark.text }}>Valet</Text>
            <Text style={{ color: gold }}>Korvex</Text>
          </Text>
        </View>
      )}
      <View style={styles.userRow}>
        <View style={styles.avatar}>
          <Text style={[barlow(800), styles.initials]}>{initialsOf(name)}</Text>
        </View>
        <View style={styles.userText}>
          <Text style={[barlow(700), styles.name]} numberOfLines={1} testID="drawer-name">
            {name}
          </Text>
          <Text style={[barlow(400), styles.role]} numberOfLines={1} testID="drawer-role">
            {role}
          </Text>
        </View>
      </View>
      {location !== '' ? (
        <View style={styles.locationRow}>
          <Icon source="map-marker" size={15} color={gold} />
          <Text style={[barlow(400), styles.location]} numberOfLines={1}>
            {location}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The frame of the staff home screens: app bar with bell, update banner, and the navigation drawer. */
export function AppLayout({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  const mounted = useMounted();
  // A single guard for the back action and the sign-out row, so that both count as the same
  // running action and cannot open two questions.
  const signingOut = useActionGuard<'logout'>();
  const currentRoute = useRoute().name;
  // Empty until the stored user is read. A drawer opened before that shows the web console and
  // help entries, "Staff" as the role and "V" as the initials.
  const [roles, setRoles] = useState<string[]>([]);
  const [displayName, setDisplayName] = useState('');
  const [locationName, setLocationName] = useState('');
  const [versionLabel, setVersionLabel] = useState('');
  const [open, setOpen] = useState(false);
  // The value is not needed here. The hook is called so that a language change draws the frame
  // again with fresh translations.
  LocaleController.locale.use();
  const rtl = isArabic();

  useEffect(() => {
    const _load = async () => {
      const user = await readStoredUser();
      let version = '';
      try {
        version = `v${platform.packageInfo.version} (${platform.packageInfo.buildNumber})`;
      } catch {
        // Package information unavailable: the footer shows the name alone.
      }
      // The only wait lies above, so this one check covers the state updates that follow.
      if (!mounted.current) return;
      // Set before the user is examined, so the footer shows the version even when nobody is
      // stored.
      setVersionLabel(version);
      // No readable user leaves the drawer in its empty form.
      if (user == null) return;
      // Copied, so that the state holds an array of its own instead of the user object's.
      setRoles([...user.roles]);
      setLocationName(user.locationName);
      setDisplayName(displayNameOf(user));
    };
    void _load();
  }, [mounted]);

  const logout = () => signingOut.run('logout', () => _logout(() => mounted.current));
  // Back closes an open drawer first; with the drawer shut it asks the sign-out question.
  useBackPress(() => {
    if (open) setOpen(false);
    else logout();
  });

  // Closes the drawer in either case, so tapping the entry of the current screen does nothing more
  // than that.
  const go = (entry: MenuEntry) => {
    setOpen(false);
    // A push adds a new screen on top even if the same route is already further down the stack,
    // and leaves the current one beneath it.
    if (entry.route !== currentRoute && navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(entry.route));
  };

  // A plain function returning an element, not a component, so it can be passed straight to `map`
  // and still read the current route. It holds no hooks and must stay that way, since the number
  // of calls varies with the roles.
  const item = (entry: MenuEntry) => {
    const current = entry.route === currentRoute;
    return (
      <Pressable
        key={entry.route}
        onPress={() => go(entry)}
        style={[styles.item, current && styles.itemCurrent]}
        testID={`drawer-item-${entry.route}`}
      >
        <Icon source={entry.icon} size={20} color={current ? gold : dark.textMuted} />
        <Text style={[barlow(current ? 700 : 500), styles.itemText, { color: current ? dark.text : dark.textSoft }]}>
          {tr(entry.label)}
        </Text>
      </Pressable>
    );
  };
  const section = (text: string) => <Text style={[barlow(700), styles.section]}>{text.toUpperCase()}</Text>;
  // Kept in a variable because both the heading and the rows depend on it: an empty list hides the
  // two together.
  const management = managementMenu(roles);

  return (
    <View style={[styles.page, { backgroundColor: theme.zq.bg }]} testID="app-layout">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.zq.card, borderBottomWidth: 1, borderBottomColor: theme.zq.line }}>
        <Appbar.Action icon="menu" color={theme.zq.text} onPress={() => setOpen(true)} accessibilityLabel="Menu" testID="app-layout-menu" />
        <View style={styles.titleBlock}>
          <Text style={[theme.text.titleLarge, styles.title, { color: theme.zq.text }]} numberOfLines={1} testID="app-layout-title">
            {title}
          </Text>
          {locationName !== '' ? (
            <Text style={[barlow(400), styles.subtitle, { color: theme.zq.textMuted }]} numberOfLines={1}>
              {locationName}
            </Text>
          ) : null}
        </View>
        {actions}
        <NotificationBell />
      </Appbar.Header>
      <AppUpdateBanner />
      <View style={styles.body}>{children}</View>

      {open ? (
        <View style={StyleSheet.absoluteFill} testID="app-drawer">
          <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={() => setOpen(false)} testID="app-drawer-scrim" />
          <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left', 'right']}>
            <DrawerHeader name={displayName} role={roleLabel(roles)} location={locationName} />
            <View style={styles.divider} />
            <ScrollView style={styles.menu}>
              {mainMenu(roles).map(item)}
              {management.length > 0 ? (
                <>
                  {section(tr('Management'))}
                  {management.map(item)}
                </>
              ) : null}
              {section(tr('Help'))}
              {item({ label: 'Privacy & policy', icon: 'shield-lock-outline', route: '/privacy-policy' })}
            </ScrollView>
            <View style={styles.divider} />
            <Pressable
              style={styles.item}
              onPress={() => void LocaleController.set(rtl ? 'en' : 'ar')}
              testID="drawer-language"
            >
              <Icon source="translate" size={20} color={dark.textMuted} />
              <Text style={[barlow(600), styles.itemText, styles.grow, { color: dark.textSoft }]}>{tr('Language')}</Text>
              <LanguageToggle color={gold} />
            </Pressable>
            <Pressable
              style={styles.item}
              onPress={() => {
                // Closed before the question opens, so cancelling leaves the user on the screen
                // with the drawer shut.
                setOpen(false);
                logout();
              }}
              testID="drawer-sign-out"
            >
              <Icon source={{ source: 'logout', direction: 'auto' }} size={20} color={dark.textMuted} />
              <Text style={[barlow(600), styles.itemText, { color: dark.textSoft }]}>{tr('Sign out')}</Text>
            </Pressable>
            <Text style={[barlow(400), styles.footer]} testID="drawer-version">
              {`ValetKorvex ${versionLabel}`}
            </Text>
          </SafeAreaView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The drawer is pinned with `start`, so it follows the reading direction. It takes 80% of the
 * width up to 320: 288 on a 360-wide screen, 320 from 400 upwards. `item` carries a transparent
 * border so that `itemCurrent` only recolours it and the row does not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  titleBlock: { flex: 1, marginStart: 4 },
  title: { fontSize: 17 },
  subtitle: { fontSize: 11.5 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, start: 0, width: '80%', maxWidth: 320, backgroundColor: dark.bg },
  header: { padding: 16 },
  logo: { height: 40, width: 160, alignSelf: 'flex-start' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandIcon: { width: 34, height: 34, borderRadius: 9 },
  wordmark: { fontSize: 18, letterSpacing: -0.4 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: gold, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 14, color: ink },
  userText: { flex: 1 },
  name: { fontSize: 15, color: dark.text },
  role: { fontSize: 12, color: dark.textMuted },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  location: { fontSize: 13, color: dark.textSoft, flexShrink: 1 },
  divider: { height: 1, backgroundColor: dark.line },
  menu: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, paddingVertical: 11, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  itemCurrent: { backgroundColor: dark.card, borderColor: dark.line },
  itemText: { fontSize: 14 },
  grow: { flex: 1 },
  section: { fontSize: 10.5, letterSpacing: 1.4, color: dark.textMuted, marginTop: 14, marginBottom: 4, marginStart: 12 },
  footer: { fontSize: 11, color: dark.textMuted, paddingHorizontal: 20, paddingVertical: 12 },
});
