import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { isArabic } from '@/l10n/tr';
import { goBack } from '@/main/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * The app's title bar: card background, a thin line at the bottom, Barlow 17 bold title. In a
 * right-to-left layout the row is mirrored, the back arrow points right and the title starts at
 * the right.
 */
export function TitleBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  const theme = useAppTheme();
  const rtl = isArabic();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: theme.zq.card, borderBottomWidth: 1, borderBottomColor: theme.zq.line }}
    >
      {back ? (
        <Appbar.Action
          icon={rtl ? 'arrow-right' : 'arrow-left'}
          color={theme.zq.text}
          onPress={goBack}
          accessibilityLabel="Back"
          testID="title-bar-back"
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={[theme.text.titleLarge, { fontSize: 17, color: theme.zq.text, textAlign: rtl ? 'right' : 'left' }]}
      />
      {actions}
    </Appbar.Header>
  );
}
