// Sign-in, registration with a profile, e-mail confirmation by code and password reset by code.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { TranslationKey } from '../../i18n';
import { palette, spacing } from '../../theme';
import { useRouter } from 'expo-router';
import { diaryStore, useDiary } from '../../diary';
import { BirthDateModal, Button, Card, LanguageSwitch, TextField, useT } from '../../components';
import {
  applyLocationSelection,
  LocationPickerModal,
  locationRows,
  pickerSelectedValue,
  useLocationPicker,
  type LocationSelection,
} from '../location';
import { formatCooldown, MIN_PASSWORD_LENGTH, type AuthField, type AuthMode } from './authValidation';
import { RegisterFields } from './RegisterFields';
import { useAuthFlow } from './useAuthFlow';

/**
 * From this window width up, the block may grow to 620 points, below it to 560. On a phone
 * narrower than that, the block's width of 100% decides and the limit has no effect.
 */
const WIDE_WINDOW = 768;

/**
 * Typed as a Record over AuthMode, so a new mode does not compile until it has a heading. The main
 * button has its own wording further down: registration, for instance, is headed by 'auth.signup'
 * and submitted by 'auth.signup_action'.
 */
const TITLES: Record<AuthMode, TranslationKey> = {
  login: 'auth.signin',
  register: 'auth.signup',
  'verify-email': 'auth.verify_email_title',
  'reset-password': 'auth.reset_password_title',
};

/**
 * Draws whichever step useAuthFlow is in. The hook owns the mode, the typed values, the refusals
 * and the cooldowns; this component turns them into fields and hands edits back through update,
 * updateTransient and setForm. What it keeps itself is whether the birth date dialog is open, and
 * the location picker's state through its own hook. Both dialogs are drawn beside the scroll view,
 * not inside the registration fields that open them.
 */
export function Auth() {
  const t = useT();
  const router = useRouter();
  // The diary then stays on this device; settings lead back here to create an account or sign in.
  const continueWithoutAccount = async () => {
    // The write is awaited before leaving, and a failed one is swallowed so that the person still
    // gets to the diary.
    try {
      await diaryStore.getState().setWithoutAccount(true);
    } catch {
      // Kept in memory; the next write carries it.
    }
    // Replaces the sign-in screen instead of stacking the diary on it, so going back does not
    // return here.
    router.replace('/(tabs)/dashboard');
  };
  // Read through a selector, so a choice in the language switch redraws this screen and the place
  // names in the rows at once.
  const language = useDiary((s) => s.language);
  const { width } = useWindowDimensions();
  const picker = useLocationPicker();
  const [birthDateOpen, setBirthDateOpen] = useState(false);
  // Two groups of typed values come from the hook: form holds the credentials and the profile,
  // transient holds what belongs to a code step, such as the code and the new password. They have
  // separate setters, so an edit must go to the group its field is read from.
  const {
    mode,
    busy,
    refusals,
    form,
    transient,
    codeEmail,
    registerCooldown,
    resetCooldown,
    update,
    updateTransient,
    setForm,
    switchMode,
    toReset,
    backToLogin,
    submit,
    resendRegistrationCode,
    resendResetCode,
  } = useAuthFlow();
  const { code, resetCodeSent, newPassword, flowEmail } = transient;

  // A selection is applied to the whole form at once, through an updater function. That way it
  // builds on the latest form and not on the one captured when the picker was drawn.
  const onLocationSelect = (selection: LocationSelection) =>
    setForm((f) => applyLocationSelection(f, selection));
  // Derived on each draw from the form and the language, so the rows need no state of their own to
  // keep in step.
  const rows = locationRows(form, language);

  // Busy wins over every mode. Otherwise the mode picks the text, and in a password reset the
  // stage decides too: before a code is sent the button asks for one, afterwards it confirms the
  // new password.
  const mainTitle = busy
    ? t('common.loading')
    : mode === 'register'
      ? t('auth.signup_action')
      : mode === 'verify-email'
        ? t('auth.verify_email_action')
        : mode === 'reset-password'
          ? t(resetCodeSent ? 'auth.reset_password_confirm_action' : 'auth.reset_password_request_action')
          : t('auth.signin');
  // The reset cooldown holds the main button back just while that button would request a code.
  // With 45 seconds left and no code sent it is disabled; once the code is sent, the same 45
  // seconds block the resend button alone, and the new password can be confirmed straight away.
  const mainDisabled = busy || (mode === 'reset-password' && !resetCodeSent && resetCooldown > 0);
  // Enter in the last field of a form does what the main button does, under the same conditions.
  const submitByKey = () => {
    // A disabled button does not stop the keyboard's submit key, so the condition is tested again
    // here. Without it, Enter could start a second request while the first is running.
    if (!mainDisabled) void submit();
  };

  // Shared by the e-mail confirmation and the reset, each passing its own cooldown and action.
  // With 59 seconds left the title carries 00:59 and the button is disabled; at zero it becomes
  // the plain resend text. The two modes exclude each other, so the one testID is not drawn twice.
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

  // In a reset, the address field shows flowEmail when there is one and falls back to the address
  // typed in the form when it is empty.
  const emailInReset = mode === 'reset-password' && flowEmail !== '';
  // The rule of a new password shows from the start; a refusal of it takes its place.
  const passwordRule = t('auth.password_rule', { n: MIN_PASSWORD_LENGTH });
  // What a step lacks is said under the field it concerns.
  const refusalOf = (field: AuthField) => {
    // Refusals are held as translation keys and translated here, on drawing, so a change of
    // language also changes a refusal already shown. No key means no error text under the field.
    const key = refusals[field];
    return key === undefined ? undefined : t(key);
  };

  return (
    <View style={[styles.fill, { backgroundColor: palette.bg }]} testID="auth-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, mode === 'login' ? styles.centred : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.block, { maxWidth: width >= WIDE_WINDOW ? 620 : 560 }]}>
          <View role="banner">
            {/* The next person can read this screen in their language without passing through the diary. */}
            <LanguageSwitch
              testID="auth-language"
              language={language}
              onChoose={(next) => diaryStore.getState().setLanguage(next)}
            />
            <Text role="heading" style={[styles.title, { color: palette.primary }]}>
              {t(TITLES[mode])}
            </Text>
            <Text
              style={[styles.subtitle, { color: palette.subtext }]}
            >{`Moravel - ${t('onb.slide1.subtitle')}`}</Text>
          </View>

          <View role="main">
            <Card testID={`auth-card-${mode}`}>
              {mode === 'register' ? (
                <RegisterFields
                  form={form}
                  update={update}
                  rows={rows}
                  openPicker={picker.open}
                  openBirthDate={() => setBirthDateOpen(true)}
                  refusalOf={refusalOf}
                />
              ) : null}

              {mode === 'verify-email' ? (
                <>
                  <Text style={[styles.hint, { color: palette.subtext }]}>{t('auth.verify_email_hint')}</Text>
                  <Text style={[styles.hint, { color: palette.subtext }]}>
                    {t('auth.verify_email_existing_hint')}
                  </Text>
                  <TextField
                    label={t('auth.email')}
                    testID="auth-code-email"
                    error={refusalOf('email')}
                    value={codeEmail}
                    editable={false}
                  />
                  <TextField
                    label={t('auth.code')}
                    testID="auth-code"
                    error={refusalOf('code')}
                    value={code}
                    onChangeText={(text) => updateTransient({ code: text })}
                    keyboardType="number-pad"
                    autoComplete="one-time-code"
                    onSubmitEditing={submitByKey}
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
                    error={refusalOf('email')}
                    value={emailInReset ? flowEmail : form.email}
                    onChangeText={(text) => {
                      // Both copies are written while flowEmail is the one shown. Deleting its
                      // last character makes flowEmail empty and switches the field to form.email;
                      // because that was emptied too, the field stays empty instead of bringing an
                      // older address back.
                      if (emailInReset) updateTransient({ flowEmail: text });
                      // Written in every mode, so an address typed for sign-in is still there when
                      // the person moves on to another step.
                      update({ email: text });
                    }}
                    editable={!(mode === 'reset-password' && resetCodeSent)}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="email"
                    onSubmitEditing={mode === 'reset-password' ? submitByKey : undefined}
                  />
                </>
              )}

              {mode === 'login' || mode === 'register' ? (
                <TextField
                  label={t('auth.password')}
                  testID="auth-password"
                  hint={mode === 'register' ? passwordRule : undefined}
                  error={refusalOf('password')}
                  value={form.password}
                  onChangeText={(password) => update({ password })}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
                  onSubmitEditing={submitByKey}
                />
              ) : null}

              {mode === 'reset-password' && resetCodeSent ? (
                <>
                  <TextField
                    label={t('auth.code')}
                    testID="auth-code"
                    error={refusalOf('code')}
                    value={code}
                    onChangeText={(text) => updateTransient({ code: text })}
                    keyboardType="number-pad"
                    autoComplete="one-time-code"
                    onSubmitEditing={submitByKey}
                  />
                  <TextField
                    label={t('auth.new_password')}
                    testID="auth-new-password"
                    hint={passwordRule}
                    error={refusalOf('newPassword')}
                    value={newPassword}
                    onChangeText={(text) => updateTransient({ newPassword: text })}
                    secureTextEntry
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="new-password"
                    onSubmitEditing={submitByKey}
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
              {mode === 'reset-password' && resetCodeSent
                ? resendButton(resetCooldown, resendResetCode)
                : null}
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
                    onPress={toReset}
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
                  onPress={backToLogin}
                />
              )}
              {mode === 'login' || mode === 'register' ? (
                <Button
                  variant="ghost"
                  testID="auth-without-account"
                  title={t('auth.continue_without')}
                  onPress={() => void continueWithoutAccount()}
                />
              ) : null}
            </View>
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

/**
 * The content grows to at least the height of the scroll view, which is what gives the sign-in
 * form room to be centred. The centred style is listed after content, so its smaller top padding
 * replaces the larger one; the longer forms keep the larger one and start at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: spacing(4), paddingTop: spacing(10), alignItems: 'center' },
  centred: { justifyContent: 'center', paddingTop: spacing(4) },
  block: { width: '100%' },
  title: { fontSize: 30, fontWeight: '800', marginBottom: spacing(1) },
  subtitle: { fontSize: 15, marginBottom: spacing(5) },
  hint: { fontSize: 14, lineHeight: 20, marginBottom: spacing(3) },
  mainButton: { marginTop: spacing(2) },
  secondaryButton: { marginTop: spacing(2) },
  links: { alignItems: 'center', gap: spacing(1) },
});
