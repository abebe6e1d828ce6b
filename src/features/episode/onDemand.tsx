// The episode form and the finish dialog, loaded when first drawn: with the head map and the medicine
// lists they are the largest screens, and the start-up screens need neither. In the browser build each is a
// chunk of its own; on phones the import resolves from the one bundle.
import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '../../theme';

const Form = lazy(() => import('./AddHeadache').then((module) => ({ default: module.AddHeadache })));
const Finish = lazy(() =>
  import('./FinishEpisodeModal').then((module) => ({ default: module.FinishEpisodeModal })),
);

export function AddHeadache() {
  return (
    <Suspense
      fallback={
        <View style={[styles.center, { backgroundColor: palette.bg }]} testID="episode-form-loading">
          <ActivityIndicator size="large" color={palette.primary} />
        </View>
      }
    >
      <Form />
    </Suspense>
  );
}

// Drawn (closed) as soon as an episode is active, so it is there by the time it is opened.
export function FinishEpisodeModal(props: ComponentProps<typeof Finish>) {
  return (
    <Suspense fallback={null}>
      <Finish {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
