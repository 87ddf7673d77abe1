// Stand-in for the staff shell until the staff-shell branch brings the real one (drawer and all).
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TitleBar } from '@/components/TitleBar';
import { useAppTheme } from '@/theme/useAppTheme';

export function AppLayout({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.zq.bg }} testID="app-layout">
      <TitleBar title={title} actions={actions} />
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}
