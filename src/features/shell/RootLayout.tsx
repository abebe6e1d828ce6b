import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, useColorScheme, View } from 'react-native';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { applyPalette, palette, resolveScheme } from '../../theme';
import { appServices, diaryStore, useDiary } from '../../diary';
import { useT } from '../../components';
import { arrangeBackgroundSync } from './backgroundSync';
import { DiaryOpenFailed } from './DiaryOpenFailed';
import { HeaderTitle } from './HeaderTitle';
import { PreviousDiaryDialog } from './PreviousDiaryDialog';
import { SaveFailedBanner } from './SaveFailedBanner';
import { routeAccess } from './startRoute';
import { stackHeaderOptions } from './bannerHeaders';
import { AlertHost } from '../../platform/AlertHost';
import { installBrowserBackGuard } from '../../platform/browserBack';
import { UpdateBanner } from '../../components/UpdateBanner';
import { UndoDeleteBar } from '../episode';

const FADE_MS = 160;

// Ahead of the router's own history listener, which is added once the first screen is drawn.
installBrowserBackGuard();

function startSyncPass() {
  diaryStore
    .getState()
    .syncFromServer()
    .catch(() => {});
}

export function RootLayout() {
  const themeMode = useDiary((s) => s.themeMode);
  const hydrated = useDiary((s) => s.hydrated);
  const openFailed = useDiary((s) => s.openFailed);
  const authToken = useDiary((s) => s.authToken);
  const shareAnonymizedData = useDiary((s) => s.shareAnonymizedData);
  const onboarded = useDiary((s) => s.onboarded);
  const withoutAccount = useDiary((s) => s.withoutAccount);
  const access = routeAccess({ onboarded, authToken, withoutAccount });
  const t = useT();
  // The chosen theme is in the diary: while it cannot be read, the system's scheme stands in.
  const scheme = resolveScheme(openFailed ? 'auto' : themeMode, useColorScheme());
  // Every screen drawn in this pass reads the palette of this scheme.
  applyPalette(scheme);

  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [scheme, opacity]);

  useEffect(() => {
    appServices.configureWeatherNotifications();
    diaryStore
      .getState()
      .hydrate()
      .catch(() => {});
  }, []);

  useEffect(
    () => arrangeBackgroundSync(hydrated && !!authToken && shareAnonymizedData, startSyncPass),
    [hydrated, authToken, shareAnonymizedData],
  );

  if (!hydrated) {
    return (
      <View style={[styles.center, { backgroundColor: palette.bg }]} testID="hydrating">
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }

  if (openFailed) return <DiaryOpenFailed />;

  return (
    <Animated.View style={[styles.fill, { opacity, backgroundColor: palette.bg }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Stack
        key={scheme}
        screenOptions={{
          headerStyle: { backgroundColor: palette.bg },
          headerShadowVisible: false,
          headerTintColor: palette.text,
          // 'System' is the font the screens' own texts use (react-native-web's system stack); the navigator's
          // default differs on the web.
          headerTitleStyle: { fontWeight: '700', color: palette.text, fontFamily: 'System' },
          headerTitle: HeaderTitle,
          contentStyle: { backgroundColor: palette.bg },
          ...stackHeaderOptions,
        }}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        {/* A closed route is left out of the stack: its address, its history entries and Back lead to the
            index, which decides afresh. */}
        <Stack.Protected guard={access.onboarding}>
          <Stack.Screen name="onboarding" options={{ headerShown: false }} />
        </Stack.Protected>
        <Stack.Protected guard={access.signedOut}>
          <Stack.Screen name="auth" options={{ headerShown: false }} />
        </Stack.Protected>
        <Stack.Protected guard={access.diary}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="add-headache" options={{ presentation: 'modal', title: t('common.episode') }} />
          <Stack.Screen name="midas" options={{ title: t('midas.title') }} />
          <Stack.Screen
            name="profile-edit"
            options={{ title: t('set.edit_profile_data'), headerBackTitle: t('set.settings') }}
          />
        </Stack.Protected>
      </Stack>
      <PreviousDiaryDialog />
      {/* Only over the diary: after the account is deleted there is nothing to bring an episode back into. */}
      {access.diary ? <UndoDeleteBar /> : null}
      <SaveFailedBanner />
      <AlertHost />
      <UpdateBanner />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
