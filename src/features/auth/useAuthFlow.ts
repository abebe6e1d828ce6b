// The sign-in screen's state and what its buttons do: the four modes, the form, the codes and their
// cooldowns, and one request at a time.
import { useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import {
  apiConfirmPasswordReset,
  apiLogin,
  apiRegister,
  apiRegisterStart,
  apiRegisterVerify,
  apiRequestPasswordReset,
  type RegistrationAnswer,
  type SessionAnswer,
} from '../../api';
import { useT } from '../../components';
import { diaryStore } from '../../diary';
import { showAlert } from '../../platform/alerts';
import {
  CLEARED_TRANSIENT_STATE,
  RESEND_COOLDOWN_S,
  authFailureMessage,
  debugCodeOf,
  emptyAuthForm,
  normalizeEmail,
  registrationBody,
  successMessage,
  switchModeState,
  hasRefusals,
  validateCode,
  validateLogin,
  validateRegistration,
  validateReset,
  type AuthForm,
  type AuthMode,
  type FieldRefusals,
  type TransientState,
} from './authValidation';
import { useCooldown } from './useCooldown';

/**
 * Every submit takes the same path: submit checks the fields of the current mode, runBusy guards
 * and reports the request, and the mode's own function sends it. Login, verification and a
 * registration answered with a token all end in finishAuth, while a confirmed reset goes back to
 * the login mode.
 */
export function useAuthFlow() {
  const t = useT();
  const router = useRouter();
  const [mode, setMode] = useState<AuthMode>('login');
  const [busy, setBusy] = useState(false);
  // A second tap lands before the re-render that disables the button; this guard sees it at once.
  const busyRef = useRef(false);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<AuthForm>(emptyAuthForm);
  const [transient, setTransient] = useState<TransientState>(CLEARED_TRANSIENT_STATE);
  // The two cooldowns are separate, so a registration code just sent does not hold up a reset
  // code. Each one starts only after its request has succeeded.
  const [registerCooldown, startRegisterCooldown] = useCooldown();
  const [resetCooldown, startResetCooldown] = useCooldown();

  const { code, resetCodeSent, newPassword, flowEmail } = transient;
  const email = normalizeEmail(form.email);
  // Once a code has been requested, flowEmail pins the address it went to, so a later edit of the
  // form's e-mail does not redirect the code step. While flowEmail is empty, the form's address
  // stands in.
  const codeEmail = normalizeEmail(flowEmail !== '' ? flowEmail : form.email);

  const update = (fields: Partial<AuthForm>) => setForm((f) => ({ ...f, ...fields }));
  const updateTransient = (fields: Partial<TransientState>) => setTransient((s) => ({ ...s, ...fields }));

  // What the current step still lacks, field by field. Shown under the fields once a send was refused
  // for it, and from then on as the fields are filled, so each refusal leaves as soon as it is mended.
  const [checked, setChecked] = useState(false);
  // This reads the values of the current render and mirrors the mode choice in submit. A new mode
  // needs a branch in both places, otherwise it falls through to the login rules.
  const lacking = (): FieldRefusals =>
    mode === 'register'
      ? validateRegistration(form)
      : mode === 'verify-email'
        ? validateCode(codeEmail, code)
        : mode === 'reset-password'
          ? validateReset(codeEmail, resetCodeSent, code, newPassword)
          : validateLogin(email, form.password);
  const refusals: FieldRefusals = checked ? lacking() : {};

  // Clearing checked keeps the new mode from opening with refusals already showing. What survives
  // of the codes and addresses is decided by switchModeState, for instance a typed code is kept
  // only on the way to verify-email.
  const switchMode = (next: AuthMode) => {
    setChecked(false);
    setTransient((s) => switchModeState(s, next));
    setMode(next);
  };

  // The order matters: the session is stored before the sync, and navigation comes last. A
  // rejection of either step skips the rest and reaches the alert in runBusy, leaving the user on
  // this screen.
  async function finishAuth(answer: SessionAnswer) {
    const store = diaryStore.getState();
    await store.signIn(String(answer.token), answer.user);
    await store.syncFromServer();
    router.replace('/(tabs)/dashboard');
  }

  // The ref blocks a second run and the state redraws the buttons, so both are set and released
  // together. The release sits in finally because a failed request must leave the screen usable;
  // the error ends here and is not thrown on.
  async function runBusy(work: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      showAlert(t('common.error'), authFailureMessage(error, t));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  async function submitLogin() {
    await finishAuth(await apiLogin(email, form.password));
  }

  async function submitRegister() {
    const answer: RegistrationAnswer = await apiRegister(registrationBody(form, email, Date.now()));
    // A token means the account is usable at once, so the code step is skipped. Without one, the
    // registration waits for the code.
    if (answer.token !== undefined && answer.token !== null) {
      await finishAuth(answer as SessionAnswer);
      return;
    }
    const debugCode = debugCodeOf(answer);
    // A code in the answer fills the field; otherwise whatever was there stays. A missing
    // registrationId becomes an empty string, since the state holds no undefined.
    setTransient((s) => ({
      ...s,
      flowEmail: email,
      code: debugCode ?? s.code,
      registrationId: answer.registrationId ?? '',
    }));
    startRegisterCooldown(RESEND_COOLDOWN_S);
    setMode('verify-email');
    showAlert(t('auth.verify_email_title'), successMessage('auth.code_sent_register', answer, t));
  }

  async function submitVerify() {
    await finishAuth(await apiRegisterVerify(codeEmail, code.trim(), transient.registrationId));
  }

  // One function serves both steps of the reset, told apart by resetCodeSent. The first success
  // flips that flag, so the next submit confirms the new password instead of asking for another
  // code.
  async function submitReset() {
    if (!resetCodeSent) {
      const answer = await apiRequestPasswordReset(codeEmail);
      const debugCode = debugCodeOf(answer);
      setTransient((s) => ({ ...s, flowEmail: codeEmail, resetCodeSent: true, code: debugCode ?? s.code }));
      startResetCooldown(RESEND_COOLDOWN_S);
      showAlert(t('auth.reset_password_title'), successMessage('auth.code_sent_reset', answer, t));
      return;
    }
    await apiConfirmPasswordReset(codeEmail, code.trim(), newPassword);
    // The address is carried into the login form, and the password field is emptied so that the
    // new password has to be typed there.
    update({ email: codeEmail, password: '' });
    setTransient(CLEARED_TRANSIENT_STATE);
    setChecked(false);
    setMode('login');
    showAlert(t('auth.reset_password_title'), t('auth.password_reset_success'));
  }

  // A step that lacks something is not sent: its fields say what they need.
  const submit = async () => {
    // Checked before the fields are, so a tap during a running request cannot switch the refusals
    // on.
    if (busyRef.current) return;
    if (hasRefusals(lacking())) {
      setChecked(true);
      return;
    }
    await runBusy(
      mode === 'register'
        ? submitRegister
        : mode === 'verify-email'
          ? submitVerify
          : mode === 'reset-password'
            ? submitReset
            : submitLogin,
    );
  };

  const resendRegistrationCode = () =>
    runBusy(async () => {
      // The whole form is sent again, with the pinned address rather than the form's current one.
      const answer = await apiRegisterStart(registrationBody(form, codeEmail, Date.now()));
      const debugCode = debugCodeOf(answer);
      // Keys are added only when the answer has them: spreading an undefined value would overwrite
      // the stored code or registrationId.
      updateTransient({
        ...(debugCode !== undefined ? { code: debugCode } : {}),
        ...(answer.registrationId !== undefined ? { registrationId: answer.registrationId } : {}),
      });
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

  // From sign-in to the reset, the typed address comes along.
  const toReset = () => {
    setChecked(false);
    // The address is put in before the switch, because switchModeState keeps flowEmail for the
    // reset but empties the code and registrationId.
    setTransient((s) => switchModeState({ ...s, flowEmail: email }, 'reset-password'));
    setMode('reset-password');
  };

  const backToLogin = () => {
    setTransient(CLEARED_TRANSIENT_STATE);
    switchMode('login');
  };

  return {
    mode,
    busy,
    refusals,
    form,
    transient,
    email,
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
  };
}
