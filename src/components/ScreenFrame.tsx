import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette, spacing } from '../theme';

// The bare frame of a screen: its background and title. Screens fill it with their content.
export function ScreenFrame({
  title,
  children,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      style={{ backgroundColor: palette.bg }}
      contentContainerStyle={styles.content}
      testID={testID}
      role="main"
      // A tab stop, so the screen scrolls from the keyboard even where it holds nothing else to focus.
      focusable
      keyboardShouldPersistTaps="handled"
    >
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, { color: palette.primary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing(4), flexGrow: 1 },
  title: { fontSize: 28, fontWeight: '800', marginBottom: spacing(2) },
});
