/*
 * Draws the logo and a radio chip for each offered language. Which chip is marked is worked out
 * during render from the device's locales and the store, with no local state. A tap writes the
 * language and then the onboarded flag, and afterwards replaces this screen with sign-in.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { deviceLanguage, LANGUAGES } from '../../i18n';
import { palette, radii, spacing, withAlpha } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { devLog } from '../../platform/log';
import { deviceLocales } from '../../platform/deviceLocales';

/**
 * The order of the chips on screen, independent of the order in LANGUAGES.
 */
const ONBOARDING_ORDER = ['en', 'ru', 'es'] as const;
/**
 * In the window's layout units: from 768 up the logo is 120 wide, below that 92.
 */
const WIDE_WINDOW = 768;

export function Onboarding() {
  const router = useRouter();
  const stored = useDiary((s) => s.language);
  // Before any choice the store holds only its default: the device's language, when the app speaks it,
  // is the likelier one. Nothing is stored until a chip is tapped.
  const language = deviceLanguage(deviceLocales()) ?? stored;
  const { width } = useWindowDimensions();
  const logoSize = width >= WIDE_WINDOW ? 120 : 92;
  // A code without an entry in LANGUAGES is dropped instead of drawing a broken chip; the type
  // guard tells TypeScript that undefined is gone.
  const choices = ONBOARDING_ORDER.map((code) => LANGUAGES.find((l) => l.code === code)).filter(
    (l): l is (typeof LANGUAGES)[number] => !!l,
  );

  // The writes run one after the other: if setLanguage throws, setOnboarded is not called, and the
  // error is only logged.
  async function selectLanguage(code: (typeof LANGUAGES)[number]['code']) {
    try {
      await diaryStore.getState().setLanguage(code);
      await diaryStore.getState().setOnboarded(true);
    } catch (error) {
      // The choice is already in memory; a failed write must not trap the user on this screen.
      devLog('onboarding write failed', error);
    }
    // Outside the try, so it runs after a failed write too. Being a replace, it leaves no
    // onboarding screen to come back to.
    router.replace('/auth');
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.bg }]} testID="onboarding-screen" role="main">
      <Image
        source={require('../../../assets/logo.png')}
        style={{ width: logoSize, height: logoSize, borderRadius: logoSize * 0.22, marginBottom: spacing(8) }}
        accessibilityIgnoresInvertColors
      />
      {choices.map((entry) => {
        // When the device's locales give no language, this compares with the stored one.
        const selected = entry.code === language;
        return (
          <Pressable
            key={entry.code}
            role="radio"
            aria-checked={selected}
            testID={`language-${entry.code}`}
            onPress={() => selectLanguage(entry.code)}
            style={({ pressed }) => [
              styles.chip,
              {
                borderColor: selected ? palette.primary : palette.border,
                backgroundColor: selected ? withAlpha(palette.primary, '15') : palette.card,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={[styles.chipText, { color: palette.text }]}>{`${entry.flag} ${entry.label}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  chip: {
    width: '100%',
    maxWidth: 360,
    borderWidth: 1.5,
    borderRadius: radii.lg,
    paddingVertical: spacing(4),
    paddingHorizontal: spacing(5),
    marginVertical: spacing(1.5),
    alignItems: 'center',
  },
  chipText: { fontSize: 20, fontWeight: '600' },
});
