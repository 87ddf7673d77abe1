import type { ReactNode } from 'react';
import { Appbar, Text } from 'react-native-paper';

import { isArabic } from '@/l10n/tr';
import { goBack } from '@/navigation/navigation';
import { platform } from '@/platform';
import { leftToRight, startAligned } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The app's title bar, as the theme draws it: card background, a thin line at the bottom, Barlow
 * 17 bold title. In a right-to-left layout the row is mirrored, the back arrow (an icon that
 * carries a direction) points right and the title starts at the right. An `english` title is
 * fixed English text, which reads left to right in Arabic too.
 */
export function TitleBar({ title, back = false, english = false, actions }: { title: string; back?: boolean; english?: boolean; actions?: ReactNode }) {
  const look = useAppTheme().components.titleBar;
  return (
    <Appbar.Header mode="small" elevated={look.elevated} style={look.style}>
      {back ? (
        <Appbar.Action
          icon={{ source: 'arrow-left', direction: 'auto' }}
          color={look.iconColor}
          onPress={goBack}
          accessibilityLabel="Back"
          testID="title-bar-back"
        />
      ) : null}
      <Appbar.Content
        // A long title (or a short bar beside many actions) takes a second line rather than losing its end.
        title={
          <Text style={[look.titleStyle, startAligned, english && leftToRight]} numberOfLines={2} role="heading" testID="appbar-content-title-text">
            {title}
          </Text>
        }
        style={back ? null : platform.direction.leadingTitle(isArabic())}
      />
      {actions}
    </Appbar.Header>
  );
}
