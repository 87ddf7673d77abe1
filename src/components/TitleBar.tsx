import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { goBack } from '@/main/navigation';
import { useAppTheme } from '@/theme/useAppTheme';

/** The app's title bar: card background, a thin line at the bottom, Barlow 17 bold title. */
export function TitleBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: theme.zq.card, borderBottomWidth: 1, borderBottomColor: theme.zq.line }}
    >
      {back ? <Appbar.BackAction color={theme.zq.text} onPress={goBack} testID="title-bar-back" /> : null}
      <Appbar.Content
        title={title}
        titleStyle={[theme.text.titleLarge, { fontSize: 17, color: theme.zq.text }]}
      />
      {actions}
    </Appbar.Header>
  );
}
