// A compact control for the interface language, for screens reached before the settings (sign-in): the
// current language's flag and name; a tap opens the same choice of languages as the settings.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { LANGUAGES } from '../i18n';
import type { Language } from '../store';
import { palette, radii, spacing } from '../theme';
import { ChoiceSheet } from './ChoiceSheet';
import { useT } from './useT';

const WIDE_WINDOW = 768;

export interface LanguageSwitchProps {
  language: Language;
  // Resolves once the language is stored; the sheet closes then.
  onChoose: (language: Language) => Promise<void>;
  testID: string;
}

export function LanguageSwitch({ language, onChoose, testID }: LanguageSwitchProps) {
  const t = useT();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const current = LANGUAGES.find((entry) => entry.code === language) ?? LANGUAGES[0];
  const shown = `${current.flag} ${current.label}`;
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        // The name says what the control is for and keeps the text it shows.
        aria-label={`${t('set.language')}: ${shown}`}
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={({ pressed }) => [styles.switch, { borderColor: palette.border, opacity: pressed ? 0.85 : 1 }]}
      >
        <Ionicons name="language-outline" size={16} color={palette.accent} />
        <Text style={[styles.text, { color: palette.text }]}>{shown}</Text>
        <Ionicons name="chevron-down" size={14} color={palette.subtext} />
      </Pressable>
      <ChoiceSheet
        testID={`${testID}-sheet`}
        visible={open}
        wide={width >= WIDE_WINDOW}
        title={t('set.choose_language')}
        options={LANGUAGES.map((entry) => ({
          key: entry.code,
          label: entry.label,
          flag: entry.flag,
          selected: entry.code === current.code,
        }))}
        onSelect={(code) => {
          void onChoose(code as Language)
            .catch(() => undefined)
            .finally(() => setOpen(false));
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  switch: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    marginBottom: spacing(3),
  },
  text: { fontSize: 14, fontWeight: '600' },
});
