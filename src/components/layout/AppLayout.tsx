// Placeholder until the staff shell lands: the title bar with its actions over the body.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { TitleBar } from '@/components/TitleBar';
import { useAppTheme } from '@/theme/useAppTheme';

export function AppLayout(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.zq.bg }}>
      <TitleBar title={props.title} actions={props.actions} />
      <View style={{ flex: 1 }}>{props.children}</View>
    </View>
  );
}
