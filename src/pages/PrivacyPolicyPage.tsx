/*
 * Renders a fixed privacy text as a scrolling page: a title, a date line, a run of headed sections
 * and a tinted closing note. All of the wording is held in constants and literals here, and the
 * page passes it on without calling a translation function. Nothing is fetched and there is no
 * local state; the theme supplies the colors, while the style sheet sets fonts, spacing and text
 * direction.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '@/components/TitleBar';
import { Text } from '@/components/themed';
import { barlow, leftToRight } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

// The policy reads in English in both languages, left to right in the mirrored Arabic layout too.
const sections: readonly [heading: string, body: string][] = [
  [
    'What we collect',
    "When you use Valet Korvex at a participating property, we collect: your mobile number and name (for a guest account), your vehicle's plate number, color and make/model (captured by the parking attendant, sometimes assisted by an automatic plate-recognition camera), your ticket number, and - only while your car is actively being brought to you - the driver's live GPS location, so you can see it on a map and get an estimated arrival time.",
  ],
  [
    'How we use it',
    "Your details are used only to run the valet service you're actively using: matching your ticket to your car, notifying the team when you request pickup, and giving you live status. We do not sell your data, and we do not use it for advertising.",
  ],
  [
    'Who can see it',
    "Only staff at the specific property you're parked at (drivers, lobby desk, key controllers, and that property's admins) can see your ticket, vehicle, and contact details. A live GPS location is visible only to you and that property's staff while a car is on its way, and is not retained once delivered.",
  ],
  [
    'Complaints & feedback',
    "If you submit feedback or a complaint, it is stored against the property you reported it to, along with the mobile number you provided, so you can check back on it later using your reference number. It is visible to that property's admins only.",
  ],
  [
    'How long we keep it',
    "Ticket and vehicle records are retained for the property's normal operational and audit purposes. Live GPS location data is not stored beyond the delivery it was collected for.",
  ],
  [
    'Your choices',
    'You can delete your account at any time from inside the app: My Valet > the menu (three dots) > Delete my account. This erases your name, mobile number and email and closes the account. Historical ticket records the property is required to keep for its own operations stay with that property, without your contact details. For any other data request, contact the property directly - they control your data as the operator of the service you used.',
  ],
];

/**
 * Kept apart from the section list because it has no heading and is drawn in its own rounded box
 * after the last section.
 */
const closingNote =
  "Valet Korvex is provided by its publisher to its client properties. Each property is responsible for its own guests' data as the operator of the valet service it runs.";

/**
 * Sections appear in array order, and each heading doubles as the React key, so two sections must
 * not share the same heading. The first section gets an extra top margin of 20 to set it off from
 * the date line.
 */
export function PrivacyPolicyPage() {
  const theme = useAppTheme();
  const zq = theme.zq;
  // The safe area leaves out the top edge, so its padding covers the bottom and the sides, while
  // the title bar is placed outside it, above the scrolling text.
  return (
    <View style={[styles.page, { backgroundColor: zq.bg }]} testID="privacy-policy-page">
      <TitleBar title="Privacy & Policy" back english />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: zq.text }]}>Valet Korvex - Privacy Policy</Text>
          <Text style={[styles.updated, { color: zq.textMuted }]}>Last updated: September 2026</Text>
          {sections.map(([heading, body], i) => (
            <View key={heading} style={[styles.section, i === 0 && styles.firstSection]}>
              <Text style={[styles.heading, { color: zq.text }]}>{heading}</Text>
              <Text style={[styles.body, { color: zq.textSoft }]}>{body}</Text>
            </View>
          ))}
          <View style={[styles.note, { backgroundColor: zq.accentSoft }]}>
            <Text style={[styles.noteText, { color: zq.text }]}>{closingNote}</Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Each text style spreads in leftToRight, and a new one needs it too, or its paragraph could
 * follow the mirrored layout. Sizes are written after the spreads, so they win over a same-named
 * key from them. Line heights are absolute points worked out from the font size: 13.5 * 1.5 gives
 * 20.25 for the body and 12.5 * 1.4 gives 17.5 for the note, so change both numbers together. The
 * note's margin of 12 adds to the last section's 18, leaving 30 between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  title: { ...barlow(800), ...leftToRight, fontSize: 20 },
  updated: { ...barlow(400), ...leftToRight, marginTop: 4, fontSize: 12 },
  section: { marginBottom: 18 },
  firstSection: { marginTop: 20 },
  heading: { ...barlow(700), ...leftToRight, fontSize: 15 },
  body: { ...barlow(400), ...leftToRight, marginTop: 6, fontSize: 13.5, lineHeight: 13.5 * 1.5 },
  note: { marginTop: 12, borderRadius: 10, padding: 14 },
  noteText: { ...barlow(400), ...leftToRight, fontSize: 12.5, lineHeight: 12.5 * 1.4 },
});
