import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useAppTheme } from '../../../theme/use-app-theme';

/** A titled card framing one dashboard section: a dark-red header strip, then the content. */
export function DashboardItem({ title, children, testID }: { readonly title: string; readonly children: ReactNode; readonly testID?: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <Card style={styles.card} testID={testID}>
      <View style={[styles.header, { backgroundColor: theme.extras.primaryDark }]}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {/* The card hands its direct children layout props; the section's rows stay out of that. */}
      <View>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4, overflow: 'hidden' },
  header: { padding: 16, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  title: { color: '#FFFFFF' },
});
