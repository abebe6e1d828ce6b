import { StyleSheet, Text } from 'react-native';
import { ScreenFrame } from '../components/ScreenFrame';
import { useT } from '../components/useT';
import { palette } from '../theme';

// Frame of the sign-in screen; the forms come with the account screens.
export default function Auth() {
  const t = useT();
  return (
    <ScreenFrame title={t('auth.signin')} testID="auth-screen">
      <Text style={[styles.subtitle, { color: palette.subtext }]}>{`Moravel - ${t('onb.slide1.subtitle')}`}</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ subtitle: { fontSize: 15 } });
