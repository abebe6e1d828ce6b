import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Tabs } from 'expo-router';
import { BottomTabBar } from 'expo-router/tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { palette, radii, withAlpha } from '../../theme';
import { useT } from '../../components';
import type { TranslationKey } from '../../i18n';
import { TabHeader } from './bannerHeaders';

type IconName = keyof typeof Ionicons.glyphMap;

const TABS: { name: string; title: TranslationKey; icon: IconName; iconOutline: IconName }[] = [
  { name: 'dashboard', title: 'tab.home', icon: 'home', iconOutline: 'home-outline' },
  { name: 'calendar', title: 'tab.calendar', icon: 'calendar', iconOutline: 'calendar-outline' },
  { name: 'analytics', title: 'tab.analytics', icon: 'bar-chart', iconOutline: 'bar-chart-outline' },
  { name: 'reports', title: 'tab.reports', icon: 'document-text', iconOutline: 'document-text-outline' },
  { name: 'settings', title: 'tab.profile', icon: 'person-circle', iconOutline: 'person-circle-outline' },
];

// Below this width (a phone zoomed to 200 %) five labels cannot fit under their icons: the bar shows the
// icons alone, each still named by its title for screen readers.
const LABELLED_BAR_WIDTH = 320;

function TabIcon({
  focused,
  icon,
  iconOutline,
  narrow,
}: {
  focused: boolean;
  icon: IconName;
  iconOutline: IconName;
  narrow: boolean;
}) {
  return (
    <View
      style={[
        styles.icon,
        narrow && styles.narrowIcon,
        focused && { backgroundColor: withAlpha(palette.primary, '15') },
      ]}
    >
      <Ionicons
        name={focused ? icon : iconOutline}
        size={focused ? 23 : 21}
        color={focused ? palette.primary : palette.subtext}
      />
    </View>
  );
}

export function TabsLayout() {
  const t = useT();
  // Room for the labels in text-sized units: a phone's larger text narrows the bar as a zoom does.
  const { width, fontScale } = useWindowDimensions();
  const narrow = width / fontScale < LABELLED_BAR_WIDTH;
  // Named only in the browser, where it is a landmark; on phones a label would make the bar one more stop.
  const barName = Platform.OS === 'web' ? { 'aria-label': t('tab.sections') } : {};
  return (
    <Tabs
      tabBar={(props) => (
        <View role="navigation" {...barName}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        header: (props) => <TabHeader {...props} />,
        headerStyle: { backgroundColor: palette.bg },
        headerShadowVisible: false,
        headerTintColor: palette.text,
        // 'System' is the font the screens' own texts use (react-native-web's system stack); the navigator's
        // default differs on the web.
        headerTitleStyle: { fontWeight: '700', color: palette.text, fontFamily: 'System' },
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.subtext,
        tabBarStyle: { backgroundColor: palette.card, borderTopColor: palette.border, borderTopWidth: 1 },
        tabBarShowLabel: !narrow,
        tabBarLabelStyle: { fontFamily: 'System' },
        sceneStyle: { backgroundColor: palette.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarAccessibilityLabel: t(tab.title),
            // The home tab greets the user by name instead of a "Home" header above the greeting.
            headerShown: tab.name !== 'dashboard',
            tabBarIcon: ({ focused }) => (
              <TabIcon focused={focused} icon={tab.icon} iconOutline={tab.iconOutline} narrow={narrow} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  icon: { paddingHorizontal: 12, paddingVertical: 2, borderRadius: radii.sm },
  narrowIcon: { paddingHorizontal: 4 },
});
