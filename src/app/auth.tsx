// Sign-in, registration with a profile, e-mail confirmation by code and password reset by code.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  apiConfirmPasswordReset,
  apiLogin,
  apiRegister,
  apiRegisterStart,
  apiRegisterVerify,
  apiRequestPasswordReset,
  type ApiAnswer,
  type SessionAnswer,
} from '../api';
import type { TranslationKey } from '../i18n';
import { palette, radii, spacing, withAlpha } from '../theme';
import { diaryStore, useDiary } from '../diary';
import { Button, Card } from '../components';
import { useT } from '../components/useT';
import { TextField } from '../components/TextField';
import { LocationField } from '../components/LocationField';
import { LocationPickerModal } from '../components/LocationPickerModal';
import { BirthDateModal } from '../components/BirthDateModal';
import { formatDate } from '../components/dateTime';
import { applyLocationSelection, locationRows, pickerSelectedValue } from '../components/locationForm';
import type { LocationSelection } from '../components/locationPicker';
import { LocationRows } from '../components/LocationRows';
import { useLocationPicker } from '../components/useLocationPicker';
import { useCooldown } from '../components/useCooldown';
import {
  CLEARED_TRANSIENT_STATE,
  RESEND_COOLDOWN_S,
  authFailureMessage,
  debugCodeOf,
  emptyAuthForm,
  formatCooldown,
  normalizeEmail,
  registrationBody,
  successMessage,
  switchModeState,
  validateCode,
  validateLogin,
  validateNewPassword,
  validateRegistration,
  type AuthForm,
  type AuthMode,
  type TransientState,
} from '../components/authValidation';
import { showAlert } from '../platform/alerts';

const WIDE_WINDOW = 768;

const TITLES: Record<AuthMode, TranslationKey> = {
  login: 'auth.signin',
  register: 'auth.signup',
  'verify-email': 'auth.verify_email_title',
  'reset-password': 'auth.reset_password_title',
};

// Thrown by a branch of submit after it has shown its validation alert: nothing was sent.
class Stop extends Error {}

export default function Auth() {
  const t = useT();
  const router = useRouter();
  const language = useDiary((s) => s.language);
  const { width } = useWindowDimensions();

  const [mode, setMode] = useState<AuthMode>('login');
  const [busy, setBusy] = useState(false);
  // A second tap lands before the re-render that disables the button; this guard sees it at once.
  const busyRef = useRef(false);
  const [form, setForm] = useState<AuthForm>(emptyAuthForm);
  const [transient, setTransient] = useState<TransientState>(CLEARED_TRANSIENT_STATE);
  const picker = useLocationPicker();
  const [birthDateOpen, setBirthDateOpen] = useState(false);
  const [registerCooldown, startRegisterCooldown] = useCooldown();
  const [resetCooldown, startResetCooldown] = useCooldown();

  const { code, resetCodeSent, newPassword, flowEmail } = transient;
  const email = normalizeEmail(form.email);
  const codeEmail = normalizeEmail(flowEmail !== '' ? flowEmail : form.email);

  const update = (fields: Partial<AuthForm>) => setForm((f) => ({ ...f, ...fields }));
  const updateTransient = (fields: Partial<TransientState>) => setTransient((s) => ({ ...s, ...fields }));

  const switchMode = (next: AuthMode) => {
    setTransient((s) => switchModeState(s, next));
    setMode(next);
  };

  const fail = (key: TranslationKey): never => {
    showAlert(t('common.error'), t(key));
    throw new Stop();
  };

  async function finishAuth(answer: SessionAnswer) {
    const store = diaryStore.getState();
    await store.setAuthToken(String(answer.token));
    await store.setUser(answer.user, { syncRemote: false });
    await store.syncFromServer();
    router.replace('/(tabs)/dashboard');
  }

  async function runBusy(work: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (!(error instanceof Stop)) showAlert(t('common.error'), authFailureMessage(error, t));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  async function submitLogin() {
    const problem = validateLogin(email, form.password);
    if (problem) fail(problem);
    await finishAuth(await apiLogin(email, form.password));
  }

  async function submitRegister() {
    const problem = validateRegistration(form);
    if (problem) fail(problem);
    const answer: ApiAnswer = await apiRegister(registrationBody(form, email, Date.now()));
    if (answer.token !== undefined && answer.token !== null) {
      await finishAuth(answer as SessionAnswer);
      return;
    }
    const debugCode = debugCodeOf(answer);
    setTransient((s) => ({ ...s, flowEmail: email, code: debugCode ?? s.code }));
    startRegisterCooldown(RESEND_COOLDOWN_S);
    setMode('verify-email');
    showAlert(t('auth.verify_email_title'), successMessage('auth.code_sent_register', answer, t));
  }

  async function submitVerify() {
    const problem = validateCode(codeEmail, code);
    if (problem) fail(problem);
    await finishAuth(await apiRegisterVerify(codeEmail, code.trim()));
  }

  async function submitReset() {
    if (codeEmail === '') fail('auth.err_fill_email');
    if (!resetCodeSent) {
      const answer = await apiRequestPasswordReset(codeEmail);
      const debugCode = debugCodeOf(answer);
      setTransient((s) => ({ ...s, flowEmail: codeEmail, resetCodeSent: true, code: debugCode ?? s.code }));
      startResetCooldown(RESEND_COOLDOWN_S);
      showAlert(t('auth.reset_password_title'), successMessage('auth.code_sent_reset', answer, t));
      return;
    }
    const problem = validateNewPassword(code, newPassword);
    if (problem) fail(problem);
    await apiConfirmPasswordReset(codeEmail, code.trim(), newPassword);
    update({ email: codeEmail, password: '' });
    setTransient(CLEARED_TRANSIENT_STATE);
    setMode('login');
    showAlert(t('auth.reset_password_title'), t('auth.password_reset_success'));
  }

  const submit = () =>
    runBusy(
      mode === 'register'
        ? submitRegister
        : mode === 'verify-email'
          ? submitVerify
          : mode === 'reset-password'
            ? submitReset
            : submitLogin,
    );

  const resendRegistrationCode = () =>
    runBusy(async () => {
      const answer = await apiRegisterStart(registrationBody(form, codeEmail, Date.now()));
      const debugCode = debugCodeOf(answer);
      if (debugCode !== undefined) updateTransient({ code: debugCode });
      startRegisterCooldown(RESEND_COOLDOWN_S);
      showAlert(t('auth.verify_email_title'), successMessage('auth.code_sent_register', answer, t));
    });

  const resendResetCode = () =>
    runBusy(async () => {
      const answer = await apiRequestPasswordReset(codeEmail);
      const debugCode = debugCodeOf(answer);
      if (debugCode !== undefined) updateTransient({ code: debugCode });
      startResetCooldown(RESEND_COOLDOWN_S);
      showAlert(t('auth.reset_password_title'), successMessage('auth.code_sent_reset', answer, t));
    });

  const onLocationSelect = (selection: LocationSelection) =>
    setForm((f) => applyLocationSelection(f, selection));
  const rows = locationRows(form, language);

  const mainTitle = busy
    ? t('common.loading')
    : mode === 'register'
      ? t('auth.signup_action')
      : mode === 'verify-email'
        ? t('auth.verify_email_action')
        : mode === 'reset-password'
          ? t(resetCodeSent ? 'auth.reset_password_confirm_action' : 'auth.reset_password_request_action')
          : t('auth.signin');
  const mainDisabled = busy || (mode === 'reset-password' && !resetCodeSent && resetCooldown > 0);

  const resendButton = (cooldown: number, onPress: () => void) => (
    <Button
      variant="ghost"
      testID="auth-resend"
      title={
        cooldown > 0 ? t('auth.resend_code_wait', { time: formatCooldown(cooldown) }) : t('auth.resend_code')
      }
      disabled={busy || cooldown > 0}
      onPress={onPress}
      style={styles.secondaryButton}
    />
  );

  const emailInReset = mode === 'reset-password' && flowEmail !== '';

  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]} testID="auth-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, mode === 'login' ? styles.centred : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.block, { maxWidth: width >= WIDE_WINDOW ? 620 : 560 }]}>
          <Text role="heading" style={[styles.title, { color: palette.primary }]}>
            {t(TITLES[mode])}
          </Text>
          <Text
            style={[styles.subtitle, { color: palette.subtext }]}
          >{`Moravel - ${t('onb.slide1.subtitle')}`}</Text>

          <Card testID={`auth-card-${mode}`}>
            {mode === 'register' ? (
              <>
                <TextField
                  label={t('auth.firstname')}
                  testID="auth-firstname"
                  value={form.firstName}
                  onChangeText={(firstName) => update({ firstName })}
                  autoComplete="given-name"
                />
                <TextField
                  label={t('auth.lastname')}
                  testID="auth-lastname"
                  value={form.lastName}
                  onChangeText={(lastName) => update({ lastName })}
                  autoComplete="family-name"
                />
                <LocationRows rows={rows} testIDPrefix="auth" openPicker={picker.open} />
                <LocationField
                  label={t('auth.dob')}
                  testID="auth-dob"
                  icon="calendar-outline"
                  value={form.birthDate === undefined ? '' : formatDate(form.birthDate)}
                  placeholder={t('auth.dob_ph')}
                  onPress={() => setBirthDateOpen(true)}
                />
                <Text style={[styles.label, { color: palette.subtext }]}>{t('auth.gender')}</Text>
                <View style={styles.chips}>
                  {(['male', 'female'] as const).map((gender) => {
                    const selected = form.gender === gender;
                    return (
                      <Pressable
                        key={gender}
                        role="button"
                        aria-selected={selected}
                        testID={`auth-gender-${gender}`}
                        onPress={() => update({ gender })}
                        style={({ pressed }) => [
                          styles.chip,
                          {
                            borderColor: selected ? palette.primary : palette.border,
                            backgroundColor: selected ? withAlpha(palette.primary, '15') : palette.card,
                            opacity: pressed ? 0.85 : 1,
                          },
                        ]}
                      >
                        <Text style={[styles.chipText, { color: selected ? palette.primary : palette.text }]}>
                          {`${gender === 'male' ? '♂' : '♀'} ${t(gender === 'male' ? 'auth.gender.male' : 'auth.gender.female')}`}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </>
            ) : null}

            {mode === 'verify-email' ? (
              <>
                <Text style={[styles.hint, { color: palette.subtext }]}>{t('auth.verify_email_hint')}</Text>
                <TextField
                  label={t('auth.email')}
                  testID="auth-code-email"
                  value={codeEmail}
                  editable={false}
                />
                <TextField
                  label={t('auth.code')}
                  testID="auth-code"
                  value={code}
                  onChangeText={(text) => updateTransient({ code: text })}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                />
              </>
            ) : (
              <>
                {mode === 'reset-password' ? (
                  <Text style={[styles.hint, { color: palette.subtext }]}>
                    {t(resetCodeSent ? 'auth.reset_password_hint' : 'auth.reset_password_request_hint')}
                  </Text>
                ) : null}
                <TextField
                  label={t('auth.email')}
                  testID="auth-email"
                  value={emailInReset ? flowEmail : form.email}
                  onChangeText={(text) => {
                    if (emailInReset) updateTransient({ flowEmail: text });
                    update({ email: text });
                  }}
                  editable={!(mode === 'reset-password' && resetCodeSent)}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                />
              </>
            )}

            {mode === 'login' || mode === 'register' ? (
              <TextField
                label={t('auth.password')}
                testID="auth-password"
                value={form.password}
                onChangeText={(password) => update({ password })}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
              />
            ) : null}

            {mode === 'reset-password' && resetCodeSent ? (
              <>
                <TextField
                  label={t('auth.code')}
                  testID="auth-code"
                  value={code}
                  onChangeText={(text) => updateTransient({ code: text })}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                />
                <TextField
                  label={t('auth.new_password')}
                  testID="auth-new-password"
                  value={newPassword}
                  onChangeText={(text) => updateTransient({ newPassword: text })}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="new-password"
                />
              </>
            ) : null}

            <Button
              testID="auth-submit"
              title={mainTitle}
              accessibilityLabel={mainTitle}
              disabled={mainDisabled}
              onPress={submit}
              style={styles.mainButton}
            />
            {mode === 'verify-email' ? resendButton(registerCooldown, resendRegistrationCode) : null}
            {mode === 'reset-password' && resetCodeSent ? resendButton(resetCooldown, resendResetCode) : null}
          </Card>

          <View style={styles.links}>
            {mode === 'login' ? (
              <>
                <Button
                  variant="ghost"
                  testID="auth-to-register"
                  title={t('auth.create_account')}
                  onPress={() => switchMode('register')}
                />
                <Button
                  variant="ghost"
                  testID="auth-to-reset"
                  title={t('auth.forgot_password')}
                  onPress={() => {
                    setTransient((s) => switchModeState({ ...s, flowEmail: email }, 'reset-password'));
                    setMode('reset-password');
                  }}
                />
              </>
            ) : mode === 'register' ? (
              <Button
                variant="ghost"
                testID="auth-to-login"
                title={t('auth.have_account')}
                onPress={() => switchMode('login')}
              />
            ) : (
              <Button
                variant="ghost"
                testID="auth-to-login"
                title={t('auth.back_to_signin')}
                onPress={() => {
                  setTransient(CLEARED_TRANSIENT_STATE);
                  switchMode('login');
                }}
              />
            )}
          </View>
        </View>
      </ScrollView>

      <LocationPickerModal
        visible={picker.visible}
        mode={picker.mode}
        countryCode={form.countryCode}
        stateCode={form.stateCode}
        selectedValue={pickerSelectedValue(form, picker.mode)}
        onClose={picker.close}
        onSelect={onLocationSelect}
      />
      <BirthDateModal
        visible={birthDateOpen}
        value={form.birthDate}
        onClose={() => setBirthDateOpen(false)}
        onConfirm={(birthDate) => update({ birthDate })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: spacing(4), paddingTop: spacing(10), alignItems: 'center' },
  centred: { justifyContent: 'center', paddingTop: spacing(4) },
  block: { width: '100%' },
  title: { fontSize: 30, fontWeight: '800', marginBottom: spacing(1) },
  subtitle: { fontSize: 15, marginBottom: spacing(5) },
  label: { fontSize: 13, fontWeight: '600', marginBottom: spacing(1.5) },
  hint: { fontSize: 14, lineHeight: 20, marginBottom: spacing(3) },
  chips: { flexDirection: 'row', gap: spacing(2), marginBottom: spacing(3) },
  chip: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingVertical: spacing(3),
    alignItems: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
  mainButton: { marginTop: spacing(2) },
  secondaryButton: { marginTop: spacing(2) },
  links: { alignItems: 'center', gap: spacing(1) },
});
