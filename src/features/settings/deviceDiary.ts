// Deleting the diary kept on this device without an account: asked first, then the whole document goes
// (as after an account's deletion) and the app starts over.
import type { Translator } from '../../i18n';
import type { AlertButton } from '../../platform/alertTypes';
import type { DiaryStoreApi } from '../../store';

type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface DeleteDiaryDeps {
  store: DiaryStoreApi;
  t: Translator;
  showAlert: ShowAlert;
  toOnboarding: () => void;
}

export async function runDiaryDeletion({
  store,
  t,
  showAlert,
  toOnboarding,
}: DeleteDiaryDeps): Promise<void> {
  try {
    await store.getState().clearAfterAccountDeletion();
  } catch {
    showAlert(t('common.error'), t('set.delete_diary_failed'));
    return;
  }
  toOnboarding();
}

export function confirmDiaryDeletion(deps: DeleteDiaryDeps): void {
  const { t, showAlert } = deps;
  showAlert(t('set.delete_diary_q'), t('set.delete_diary_text'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('set.delete_diary'), style: 'destructive', onPress: () => void runDiaryDeletion(deps) },
  ]);
}
