// The browser's start: expo-router's own entry, with the code the first screen needs evaluated first in
// steps, one task each (see startInSteps): the frameworks in the order they depend on each other, then the
// catalogues, the diary store and the start-up routes. A step holds a module the first screen evaluates
// anyway; a barrel here would keep its unused exports in the entry, so it names modules. Each of the steps
// takes a few tens of milliseconds on a slow phone, where the whole took half a second.
import '@expo/metro-runtime';
import { startInSteps } from './src/platform/startInSteps';

startInSteps(
  [
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('react-native'),
    () => require('react-native-safe-area-context'),
    () => require('react-native-screens'),
    () => require('expo-router/build/react-navigation/native'),
    () => require('expo-router/build/global-state/router-store'),
    () => require('expo-router/build/qualified-entry'),
    () => require('expo-router/build/renderRootComponent'),
    () => require('expo-router/build/layouts/Stack'),
    () => require('./src/i18n'),
    () => require('./src/diary'),
    () => require('./src/app/_layout'),
    () => require('./src/app/(tabs)/_layout'),
    () => require('./src/app/index'),
    () => require('./src/app/onboarding'),
  ],
  () => {
    const { App } = require('expo-router/build/qualified-entry');
    const { renderRootComponent } = require('expo-router/build/renderRootComponent');
    renderRootComponent(App);
  },
);
