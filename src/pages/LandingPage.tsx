/*
 * Draws the entry page, from which each tile or link pushes another route; the page loads nothing
 * and holds no state of its own. Two small components draw the role tiles and the text links and
 * translate the English texts they are given. The back press is taken over here: it asks for
 * confirmation and closes the app only if the answer is yes and the page is still in front.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/themed';
import { showConfirmDialog } from '@/ground/confirmRequests';
import { LanguageToggle } from '@/components/LanguageToggle';
import { useBackPress } from '@/components/useBackPress';
import { tr } from '@/l10n/tr';
import { pushRoute } from '@/navigation/navigation';
import { platform } from '@/platform';
import { ink, withOpacity } from '@/theme/colors';
import { barlow } from '@/theme/fonts';

/**
 * The path has to be a literal, because Metro resolves it while bundling; it is relative to this
 * source file, so moving the file means changing it.
 */
const appIcon = require('../../assets/icon/app_icon.png');
/**
 * Shared by the icon and the label of a link. The icon takes its colour as a prop and does not
 * inherit it from the style, so one constant keeps the two alike.
 */
const linkColor = 'rgba(255, 255, 255, 0.6)';

/**
 * Title and subtitle are English texts that the tile passes through tr, so callers must not
 * translate them first. The one colour is used at three strengths: full for the icon, 0.16 for the
 * box behind it and 0.2 for the ripple.
 */
interface RoleTileProps {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  onPress(): void;
  testID?: string;
}

/**
 * The outer view exists to clip: on Android the ripple would otherwise spread past the rounded
 * corners of the pressable. Its radius has to match that of the tile inside, 14 in both styles.
 */
function _RoleTile({ title, subtitle, icon, color, onPress, testID }: RoleTileProps) {
  return (
    <View style={styles.tileClip}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withOpacity(color, 0.2) }}
        style={styles.tile}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={[styles.tileIconBox, { backgroundColor: withOpacity(color, 0.16) }]}>
          <Icon source={icon} size={30} color={color} />
        </View>
        <Text style={styles.tileTitle}>{tr(title)}</Text>
        <Text style={styles.tileSubtitle}>{tr(subtitle)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the label in English and translates it here, as the role tiles do. It has no ripple, so no
 * clipping view is needed around it.
 */
function _LinkButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.link} accessibilityRole="button" testID={testID}>
      <Icon source={icon} size={16} color={linkColor} />
      <Text style={styles.linkLabel}>{tr(label)}</Text>
    </Pressable>
  );
}

/** Who is using the app: leads to the staff sign-in, the guest pages, feedback and privacy. */
export function LandingPage() {
  // Needed for the focus check after the exit dialog; moving to other pages goes through
  // pushRoute.
  const navigation = useNavigation();

  useBackPress(() => {
    // The handler itself returns at once, while the question to the user goes on in a promise that
    // nobody waits for.
    void (async () => {
      const exit = await showConfirmDialog({
        title: 'Exit App?',
        message: 'Are you sure you want to close Valet Korvex?',
        confirmLabel: 'Exit',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      // The answer may come much later, and another page can have been opened on top meanwhile.
      // The focus check then drops the "Exit", so the app closes only from this page.
      if (exit && navigation.isFocused()) platform.app.closeApp();
    })();
  });

  // The outer view reaches behind the see-through status bar, so the dark background fills the top
  // edge, and the safe area view keeps the content clear of it. The two halves of the word mark
  // run together without a space, since JSX drops the line break between them. The staff tile and
  // the admin card both push LoginPage with no argument, so that page is not told which of them
  // was pressed.
  return (
    <View style={styles.page} testID="landing-page">
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Image source={appIcon} style={styles.headerIcon} testID="landing-logo" />
            {/* The Latin product name keeps its own order and stands at the start, beside the icon. */}
            <View style={styles.productNameRow}>
              <Text style={styles.productName} numberOfLines={1} testID="landing-wordmark">
                <Text style={{ color: '#EDF0F4' }}>Valet</Text>
                <Text style={{ color: '#D9A441' }}>Korvex</Text>
              </Text>
            </View>
            <LanguageToggle color="#FFFFFF" />
          </View>
          <Text style={styles.question}>{tr("Who's using the app right now?")}</Text>
          <View style={styles.tiles}>
            <_RoleTile
              title="Valet Team"
              subtitle="Drivers, key control & lobby desk"
              icon="car"
              color="#D9A441"
              onPress={() => pushRoute('LoginPage')}
              testID="tile-valet-team"
            />
            <_RoleTile
              title="Customer"
              subtitle="Track & request my car"
              icon="account"
              color="#4CC3DD"
              onPress={() => pushRoute('CustomerAuthPage')}
              testID="tile-customer"
            />
          </View>
          <View style={styles.adminClip}>
            <Pressable
              onPress={() => pushRoute('LoginPage')}
              android_ripple={{ color: 'rgba(255,255,255,0.1)' }}
              style={styles.adminCard}
              accessibilityRole="button"
              testID="tile-admin-console"
            >
              <View style={styles.adminIconBox}>
                <Icon source="shield-account" size={28} color="#EDF0F4" />
              </View>
              <View style={styles.adminTexts}>
                <Text style={styles.adminTitle}>{tr('Admin Console')}</Text>
                <Text style={styles.adminSubtitle}>{tr('Insights, operations, reports & full management')}</Text>
              </View>
              <Icon source={{ source: 'chevron-right', direction: 'auto' }} size={16} color="rgba(255,255,255,0.54)" />
            </Pressable>
          </View>
          <View style={styles.links}>
            <_LinkButton icon="message-alert-outline" label="Report an issue" onPress={() => pushRoute('FeedbackPage')} testID="link-report-issue" />
            <_LinkButton icon="shield-lock-outline" label="Privacy & Policy" onPress={() => pushRoute('PrivacyPolicyPage')} testID="link-privacy" />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The colours are constants, so the page looks the same in light and dark themes. The product name
 * row takes the free width of the header, which pushes the language toggle to the far end.
 * lineHeight in React Native is an absolute size and not a factor, hence the product: 11.5 times
 * 1.3 is 14.95; a change of the subtitle's font size has to be made in both places. The admin card
 * repeats the clipping of the role tiles, with a radius of 18 on wrapper and card alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink },
  safe: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 44, height: 44, borderRadius: 12 },
  productNameRow: { flex: 1, alignItems: 'flex-start' },
  productName: { ...barlow(800), fontSize: 22, letterSpacing: -0.5 },
  question: { ...barlow(400), marginTop: 6, color: 'rgba(255, 255, 255, 0.55)', fontSize: 13.5 },
  tiles: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 28, gap: 14 },
  tileClip: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  tile: {
    backgroundColor: '#171C24',
    borderWidth: 1,
    borderColor: '#2A323D',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 28,
    alignItems: 'center',
  },
  tileIconBox: { width: 60, height: 60, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...barlow(700), marginTop: 16, color: '#FFFFFF', fontSize: 17, textAlign: 'center' },
  tileSubtitle: {
    ...barlow(400),
    marginTop: 6,
    color: 'rgba(255, 255, 255, 0.65)',
    fontSize: 11.5,
    lineHeight: 11.5 * 1.3,
    textAlign: 'center',
  },
  adminClip: { marginTop: 18, borderRadius: 18, overflow: 'hidden' },
  adminCard: {
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#3A4452',
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  adminIconBox: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: '#1E242E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adminTexts: { flex: 1 },
  adminTitle: { ...barlow(700), color: '#FFFFFF', fontSize: 16 },
  adminSubtitle: { ...barlow(400), marginTop: 3, color: 'rgba(255, 255, 255, 0.7)', fontSize: 12.5 },
  links: { marginTop: 28, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  linkLabel: { ...barlow(400), fontSize: 13, color: linkColor },
});
