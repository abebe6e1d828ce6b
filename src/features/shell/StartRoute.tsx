/*
 * Shows a spinner at the app's entry until startRoute names a destination, then redirects there.
 * The effect passes the store's sign-in state to runReadiness, whose callback sets ready and so
 * causes a new decision. A profile arriving in the store also ends the wait.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Redirect } from 'expo-router';
import { palette } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { runReadiness, startRoute } from './startRoute';

/**
 * Each failure is swallowed on its own, so a failed profile request does not skip the diary sync.
 */
async function refreshFromServer() {
  await diaryStore
    .getState()
    .syncUserFromServer()
    .catch(() => {});
  await diaryStore
    .getState()
    .syncFromServer()
    .catch(() => {});
}

export function Index() {
  const onboarded = useDiary((s) => s.onboarded);
  const authToken = useDiary((s) => s.authToken);
  const withoutAccount = useDiary((s) => s.withoutAccount);
  const user = useDiary((s) => s.user);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // The returned cancel is the effect's cleanup, so a run with outdated inputs cannot set ready.
    return runReadiness({ onboarded, authToken, hasUser: !!user }, refreshFromServer, () => setReady(true));
  }, [onboarded, authToken, user]);

  const decision = startRoute({ onboarded, authToken, withoutAccount, hasUser: !!user, ready });
  if (decision === 'wait') {
    return (
      <View style={[styles.center, { backgroundColor: palette.bg }]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  return <Redirect href={decision} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
