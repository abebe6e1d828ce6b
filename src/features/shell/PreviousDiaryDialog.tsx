// A diary held apart after a sign-in stays out of sight and out of the sync until the person signed in
// says what becomes of it. One made without an account belongs to no one and can be added or deleted at
// once; another account's is added or deleted only with that account's password.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette, spacing } from '../../theme';
import { Button, DialogCard, dialogText, TextField, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import type { TranslationKey } from '../../i18n';
import { NO_ACCOUNT_OWNER, type PreviousDiaryChoice } from '../../store';
import { heldPasswordMessage } from './heldDiaryPassword';

/**
 * Offers the three answers and passes the chosen one to settlePreviousDiary. Nothing here closes
 * the dialog: it stays up for as long as the store names a held diary and a user is signed in.
 */
function HeldDiaryChoice({ withoutAccount }: { withoutAccount: boolean }) {
  const t = useT();
  const [busy, setBusy] = useState<PreviousDiaryChoice | null>(null);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const needsPassword = !withoutAccount;

  const choose = async (choice: PreviousDiaryChoice) => {
    // Only adding or deleting another account's diary takes a password. Keeping it apart goes
    // through with the field empty, and so does every answer for a diary made without an account.
    const withPassword = choice !== 'keepApart' && needsPassword;
    setPasswordError(null);
    // Stops before busy is set, so the buttons stay usable and the store is not called. Only a
    // fully empty field is caught here; any other text is passed on as typed.
    if (withPassword && password === '') {
      setPasswordError(t('diary.err_password_required'));
      return;
    }
    setBusy(choice);
    try {
      await diaryStore.getState().settlePreviousDiary(choice, withPassword ? { password } : undefined);
    } catch (error) {
      // The dialog stays; the choice can be made again.
      if (withPassword) setPasswordError(heldPasswordMessage(error, t));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave every button
      // disabled. The typed password is kept, so it can be corrected.
      setBusy(null);
    }
  };

  // Builds one answer button. All of them share busy, so a running choice disables the others and
  // only its own button shows the spinner.
  const answer = (
    choice: PreviousDiaryChoice,
    title: TranslationKey,
    testID: string,
    variant?: 'ghost' | 'danger',
  ) => (
    <Button
      title={t(title)}
      variant={variant}
      onPress={() => void choose(choice)}
      loading={busy === choice}
      disabled={busy !== null}
      testID={testID}
    />
  );

  // Submitting the password field from the keyboard counts as addToAccount, so deleting always
  // takes a press on its own button.
  return (
    <>
      <Text style={[dialogText.body, { color: palette.subtext }]}>
        {t(withoutAccount ? 'diary.no_account_text' : 'diary.previous_text')}
      </Text>
      {answer('keepApart', 'diary.previous_keep', 'previous-diary-keep')}
      <Text style={[dialogText.hint, { color: palette.subtext }]}>
        {t(withoutAccount ? 'diary.no_account_keep_hint' : 'diary.previous_keep_hint')}
      </Text>
      {needsPassword ? (
        <View testID="previous-diary-password-section">
          <Text style={[dialogText.body, styles.passwordHint, { color: palette.subtext }]}>
            {t('diary.previous_password_hint')}
          </Text>
          <TextField
            label={t('diary.previous_password')}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              // The message was about the earlier text, so it goes with the first edit.
              setPasswordError(null);
            }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="off"
            editable={busy === null}
            onSubmitEditing={() => void choose('addToAccount')}
            testID="previous-diary-password"
          />
          {passwordError ? (
            <Text
              style={[styles.error, { color: palette.red }]}
              role="alert"
              testID="previous-diary-password-error"
            >
              {passwordError}
            </Text>
          ) : null}
          {answer('addToAccount', 'diary.previous_add_verified', 'previous-diary-add-verified', 'ghost')}
          {answer('delete', 'diary.previous_delete_verified', 'previous-diary-delete-verified', 'danger')}
        </View>
      ) : (
        <>
          {answer('addToAccount', 'diary.previous_add', 'previous-diary-add', 'ghost')}
          {answer('delete', 'diary.previous_delete', 'previous-diary-delete', 'danger')}
        </>
      )}
    </>
  );
}

/**
 * Decides from the store alone whether to ask, and which wording and which form of the answers
 * apply.
 */
export function PreviousDiaryDialog() {
  const t = useT();
  // Gives null while nobody is signed in, even if a diary is held, so the question waits for a
  // user who can answer it.
  const held = useDiary((s) => (s.user !== null ? s.heldDiaryOwner : null));
  const withoutAccount = held === NO_ACCOUNT_OWNER;
  // No way to close it but an answer; a new held diary starts with an empty password field.
  return (
    <DialogCard
      visible={held !== null}
      title={t(withoutAccount ? 'diary.no_account_title' : 'diary.previous_title')}
      testID="previous-diary-dialog"
    >
      {held !== null ? <HeldDiaryChoice key={held} withoutAccount={withoutAccount} /> : null}
    </DialogCard>
  );
}

/**
 * The negative top margin draws the error up towards the field it belongs to; the bottom one keeps
 * it off the buttons.
 */
const styles = StyleSheet.create({
  passwordHint: { marginBottom: spacing(3) },
  error: { fontSize: 13, marginTop: -spacing(2), marginBottom: spacing(3) },
});
