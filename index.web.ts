// The browser's start: the same as expo-router/entry, with the code evaluated in steps first (see
// startInSteps). Each step evaluates a part of what the first screen needs, largest parts first.
import '@expo/metro-runtime';
import { startInSteps } from './src/platform/startInSteps';

startInSteps(
  [
    () => require('react-dom/client'),
    () => require('react-native'),
    () => require('react-native-safe-area-context'),
    () => require('react-native-screens'),
    () => require('expo-router/build/qualified-entry'),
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
