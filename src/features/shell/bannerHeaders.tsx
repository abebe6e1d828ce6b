// The navigators' headers drawn as they draw them by default, inside a `banner` landmark, so that a
// browser's landmark list shows each screen's header next to its main content and the tab bar.
import { Platform, View } from 'react-native';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import type { BottomTabHeaderProps } from 'expo-router/tabs';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from 'expo-router/native-stack';

export function TabHeader({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

// The stack's header in the browser is the same JavaScript header as the tabs' (with its back control);
// on phones it is the system's own, which this must not replace.
function StackHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle } = options;
  return (
    <View role="banner">
      <Header
        {...options}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={
          headerLeft
            ? ({ label, ...rest }) => headerLeft({ ...rest, label: headerBackTitle ?? label })
            : back
              ? ({ label, ...rest }) => (
                  <HeaderBackButton {...rest} label={headerBackTitle ?? label} onPress={navigation.goBack} />
                )
              : undefined
        }
      />
    </View>
  );
}

export const stackHeaderOptions: Pick<NativeStackNavigationOptions, 'header'> =
  Platform.OS === 'web' ? { header: (props) => <StackHeader {...props} /> } : {};
