import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { palette, spacing } from '../theme';

export interface SectionTitleProps {
  // The heading as children, or as `text` where that reads better at the call site.
  children?: ReactNode;
  text?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function SectionTitle({ children, text, style, testID }: SectionTitleProps) {
  return (
    <Text accessibilityRole="header" testID={testID} style={[styles.title, { color: palette.text }, style]}>
      {children ?? text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginVertical: spacing(2) },
});
