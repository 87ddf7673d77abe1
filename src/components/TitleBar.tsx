import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBack } from '@/main/navigation';
import { startAligned } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The app's title bar, as the theme draws it: card background, a thin line at the bottom, Barlow
 * 17 bold title. In a right-to-left layout the row is mirrored, the back arrow (an icon that
 * carries a direction) points right and the title starts at the right.
 */
const leadingTitle: ViewStyle = { marginLeft: 0, marginStart: 12 };

export function TitleBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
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
        title={title}
        titleStyle={[look.titleStyle, startAligned]}
        // The toolkit spaces a leading title with a left margin, which only the phone mirrors.
        style={back ? null : leadingTitle}
      />
      {actions}
    </Appbar.Header>
  );
}
