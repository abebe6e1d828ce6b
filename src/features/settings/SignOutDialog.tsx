// Sign-out asks what becomes of the diary on this device: kept, locked until this account signs in
// again, or removed (with a warning when changes have not reached the service).
import { useState } from 'react';
import { Text } from 'react-native';
import { useRouter } from 'expo-router';
import { apiLogout } from '../../api';
import type { SignOutChoice } from '../../store';
import { palette } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { Button, DialogCard, dialogText, useT } from '../../components';
import { stepAfterRemove, unsyncedCount, type SignOutStep } from './signOutDialogState';

/**
 * Both steps run through signOut. Keep calls it at once, while remove goes by way of the unsynced
 * count and may first switch to the warning, whose button then calls signOut('remove'). The parent
 * owns visibility, so this component has to put its own step back before it reports onClose.
 */
export function SignOutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const router = useRouter();
  const unsynced = useDiary(unsyncedCount);
  const [step, setStep] = useState<SignOutStep>('choose');
  // Holds the choice under way, not just a flag: that choice's button shows the spinner while
  // every button is disabled.
  const [busy, setBusy] = useState<SignOutChoice | null>(null);
  const [failed, setFailed] = useState(false);

  const close = () => {
    // A close request during a sign-out is ignored, so the dialog stays up to show a failure.
    if (busy) return;
    setStep('choose');
    setFailed(false);
    onClose();
  };

  const signOut = async (choice: SignOutChoice) => {
    const store = diaryStore.getState();
    // Read before the sign-out, because apiLogout needs the token after the store may have dropped
    // it.
    const token = store.authToken;
    setBusy(choice);
    setFailed(false);
    try {
      await store.signOut(choice);
    } catch {
      // Still signed in: nothing was put away or removed, and the person can try again.
      if (diaryStore.getState().authToken) {
        // The step is left alone, so a failed removal shows its message beside the same button. If
        // signOut threw but no token remains, this branch is skipped and the flow goes on as a
        // finished sign-out.
        setFailed(true);
        setBusy(null);
        return;
      }
    }
    // The server forgets the token when it can; the sign-out never waits for it.
    if (token) apiLogout(token).catch(() => {});
    setBusy(null);
    // Back to the first step, or a dialog that stays mounted would next open on the warning.
    setStep('choose');
    onClose();
    router.replace('/auth');
  };

  const remove = () => {
    // With 0 unsynced changes this gives 'remove' and the sign-out starts; with 2 it gives
    // 'confirmRemove' and only the step changes.
    const next = stepAfterRemove(unsynced);
    if (next === 'remove') void signOut('remove');
    else setStep(next);
  };

  const title = step === 'choose' ? t('signout.title') : t('signout.unsynced_title');
  return (
    <DialogCard visible={visible} title={title} onClose={close} testID="sign-out-dialog">
      {step === 'choose' ? (
        <>
          <Text style={[dialogText.body, { color: palette.subtext }]}>{t('signout.text')}</Text>
          <Button
            title={t('signout.keep')}
            onPress={() => void signOut('keep')}
            loading={busy === 'keep'}
            disabled={busy !== null}
            testID="sign-out-keep"
          />
          <Text style={[dialogText.hint, { color: palette.subtext }]}>{t('signout.keep_hint')}</Text>
          <Button
            title={t('signout.remove')}
            variant="danger"
            onPress={remove}
            loading={busy === 'remove'}
            disabled={busy !== null}
            testID="sign-out-remove"
          />
          <Text style={[dialogText.hint, { color: palette.subtext }]}>{t('signout.remove_hint')}</Text>
        </>
      ) : (
        <>
          <Text style={[dialogText.body, { color: palette.text }]} testID="sign-out-unsynced" role="alert">
            {t('signout.unsynced_text', { n: unsynced })}
          </Text>
          <Button
            title={t('signout.remove_anyway')}
            variant="danger"
            onPress={() => void signOut('remove')}
            loading={busy === 'remove'}
            disabled={busy !== null}
            testID="sign-out-remove-anyway"
          />
        </>
      )}
      {failed ? (
        <Text style={[dialogText.body, { color: palette.red }]} testID="sign-out-failed" role="alert">
          {t('signout.failed')}
        </Text>
      ) : null}
      <Button
        title={t('common.cancel')}
        variant="ghost"
        onPress={close}
        disabled={busy !== null}
        testID="sign-out-cancel"
      />
    </DialogCard>
  );
}
