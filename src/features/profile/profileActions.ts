// The profile editor's server exchanges: the refresh on opening, saving and deleting the account. They
// take the store and the outside calls as arguments, so tests drive them with a real store and fakes.
import type { Translator } from '../../i18n';
import type { DiaryStoreApi, UserProfile } from '../../store';
import type { WeatherClient } from '../../weather';
import type { AlertButton } from '../../platform/alertTypes';
import {
  buildSavedProfile,
  deleteAccountFailureKey,
  isCityMissing,
  profileSyncFailureKey,
  type ProfileForm,
} from './profileForm';

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface ProfileScreenUi {
  isBusy: () => boolean;
  setBusy: (on: boolean) => void;
  setSyncDialog: (on: boolean) => void;
  setDirty: (on: boolean) => void;
  // A refusal of the city, shown under its row; undefined clears it.
  setCityError: (message: string | undefined) => void;
  // False once the screen has closed: nothing is drawn on it then.
  isOpen: () => boolean;
}

export interface ProfileActionDeps {
  store: DiaryStoreApi;
  t: Translator;
  showAlert: ShowAlert;
  ui: ProfileScreenUi;
}

export async function refreshProfileOnOpen({ store, t, showAlert, ui }: ProfileActionDeps): Promise<void> {
  if (!store.getState().authToken) return;
  ui.setBusy(true);
  try {
    await store.getState().syncUserFromServer({ throwOnError: true });
  } catch (error) {
    showAlert(t('common.error'), t(profileSyncFailureKey(error)));
  } finally {
    if (ui.isOpen()) ui.setBusy(false);
  }
}

export type SaveWeather = Pick<WeatherClient, 'resolveWeatherLocation' | 'fetchWeather'>;

export async function saveProfile(
  form: ProfileForm,
  weather: SaveWeather,
  { store, t, showAlert, ui }: ProfileActionDeps,
): Promise<void> {
  const { user, authToken, language } = store.getState();
  if (!user || ui.isBusy()) return;
  if (!authToken) {
    showAlert(t('common.error'), t('auth.err_auth_failed'));
    return;
  }
  if (isCityMissing(form)) {
    ui.setCityError(t('set.profile_city_required'));
    return;
  }
  ui.setCityError(undefined);
  const resolved = await weather.resolveWeatherLocation(
    {
      lat: form.lat,
      lon: form.lon,
      countryCode: form.countryCode,
      city: form.city,
      stateCode: form.stateCode,
      meteoinfoId: form.meteoinfoId,
    },
    language,
  );
  // The refresh on opening may have changed the stored profile while the location was resolved.
  const current = store.getState().user;
  if (!current) return;
  const profile = buildSavedProfile(current, form, resolved);

  ui.setBusy(true);
  ui.setSyncDialog(true);
  let outcome: [string, string];
  try {
    await store.getState().setUser(profile, { throwOnRemoteError: true });
    ui.setDirty(false);
    await refreshWeather(profile, weather, store);
    outcome = [t('common.done'), t('common.saved')];
  } catch (error) {
    // The edits stay in the form, and the device already holds them.
    outcome = [t('common.error'), t(profileSyncFailureKey(error))];
  } finally {
    ui.setSyncDialog(false);
    ui.setBusy(false);
  }
  // After the dialog has gone: an alert raised over a closing modal can vanish with it on phones.
  showAlert(...outcome);
}

// The profile is saved whatever happens here; the weather catches up on the dashboard's next refresh.
async function refreshWeather(profile: UserProfile, weather: SaveWeather, store: DiaryStoreApi) {
  if (profile.lat === undefined || profile.lon === undefined) return;
  try {
    const { lastWeather, language } = store.getState();
    const snapshot = await weather.fetchWeather(
      { lat: profile.lat, lon: profile.lon, meteoinfoId: profile.meteoinfoId },
      lastWeather?.pressure,
      language,
    );
    if (snapshot) await store.getState().setWeather(snapshot);
  } catch {
    // Ignored, as above.
  }
}

export interface DeleteAccountDeps {
  store: DiaryStoreApi;
  t: Translator;
  showAlert: ShowAlert;
  apiDeleteMe: (token: string) => Promise<void>;
  // Leaves the screen for onboarding, with nothing behind it.
  toOnboarding: () => void;
}

export async function runAccountDeletion({
  store,
  t,
  showAlert,
  apiDeleteMe,
  toOnboarding,
}: DeleteAccountDeps): Promise<void> {
  const token = store.getState().authToken;
  if (!token) {
    showAlert(t('common.error'), t('set.delete_account_failed'));
    return;
  }
  try {
    await apiDeleteMe(token);
  } catch (error) {
    showAlert(t('common.error'), t(deleteAccountFailureKey(error)));
    return;
  }
  await store.getState().clearAfterAccountDeletion();
  toOnboarding();
}

export function confirmAccountDeletion(deps: DeleteAccountDeps): void {
  const { t, showAlert } = deps;
  showAlert(t('set.delete_account_q'), t('set.delete_account_text'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('set.delete_account'), style: 'destructive', onPress: () => void runAccountDeletion(deps) },
  ]);
}
