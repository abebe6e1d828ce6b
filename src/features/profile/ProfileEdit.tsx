// The profile editor: names, date of birth and home location, saved on the device and on the server; and
// the deletion of the account.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { apiDeleteMe } from '../../api';
import { fetchWeather, resolveWeatherLocation } from '../../weather';
import { palette, spacing } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { dateText } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { BirthDateModal, Button, Card, ScreenFrame, TextField, useT, useTypedForms } from '../../components';
import {
  applyLocationSelection,
  LocationField,
  LocationPickerModal,
  LocationRows,
  locationRows,
  pickerSelectedValue,
  useLocationPicker,
  type LocationSelection,
} from '../location';
import { SyncDialog } from './SyncDialog';
import { useAlertAfterDialog } from './alertAfterDialog';
import {
  coordinatesLine,
  emptyProfileForm,
  formFromProfile,
  isCityMissing,
  profileFillKey,
  type ProfileForm,
} from './profileForm';
import {
  confirmAccountDeletion,
  refreshProfileOnOpen,
  saveProfile,
  type ProfileActionDeps,
} from './profileActions';

const weather = { resolveWeatherLocation, fetchWeather };

/**
 * The form is a local copy of the stored profile. Edits go through edit, which marks it dirty, and
 * saving is left to saveProfile, which gets the form and works on the screen through deps.ui.
 */
export function ProfileEdit() {
  const t = useT();
  const { datePattern } = useTypedForms();
  const router = useRouter();
  const language = useDiary((s) => s.language);
  const authToken = useDiary((s) => s.authToken);
  // The effect that fills the form depends on this key, so the form is refilled when the key
  // changes, not whenever the store holds a new user object.
  const fillKey = useDiary((s) => profileFillKey(s.user));

  const [busy, setBusyState] = useState(false);
  // A second tap lands before the re-render that disables the button; the ref sees it at once.
  const busyRef = useRef(false);
  // Lets an action that has been waiting for the server ask whether the screen is still mounted.
  const openRef = useRef(true);
  const [syncDialog, setSyncDialog] = useState(false);
  // True from the first edit on; the actions get setDirty as well, through deps.ui.
  const [dirty, setDirty] = useState(false);
  const picker = useLocationPicker();
  const [birthDateOpen, setBirthDateOpen] = useState(false);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  // Holds the text of the refusal. The city row shows it only while the city is still missing, so
  // choosing one hides it without this being cleared.
  const [cityError, setCityError] = useState<string | undefined>(undefined);

  // Its showAlert holds an alert back while the sync dialog is up or fading out, and raises it
  // once the dialog has gone.
  const alerts = useAlertAfterDialog(showAlert);

  // Rebuilt on each render, so it carries the current translation function and alert handlers.
  const deps: ProfileActionDeps = {
    store: diaryStore,
    t,
    showAlert: alerts.showAlert,
    ui: {
      // Reads the ref, not the state: a closure from an earlier render would still see the old
      // busy value.
      isBusy: () => busyRef.current,
      // The ref changes immediately for isBusy; the state follows with the next render, for the
      // spinner and the save button.
      setBusy: (on) => {
        busyRef.current = on;
        setBusyState(on);
      },
      // Only the opening is announced here, before the dialog renders, so an alert raised from
      // then on waits. The end is reported by SyncDialog through onGone, after its fade-out.
      setSyncDialog: (on) => {
        if (on) alerts.dialogShown();
        setSyncDialog(on);
      },
      setDirty,
      setCityError,
      isOpen: () => openRef.current,
    },
  };
  // Gives the refresh effect the latest deps without listing them as a dependency. Since deps is a
  // new object on each render, listing it would start a refresh after each one.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    // Set again on mount and not left to the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, and the ref would otherwise stay false.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  // Runs when the screen opens and again whenever the token changes.
  useEffect(() => {
    void refreshProfileOnOpen(depsRef.current);
  }, [authToken]);

  // While the user edits, a changed profile leaves the form alone.
  useEffect(() => {
    // Also runs when dirty turns false, so the form then takes whatever profile the store holds.
    // The user is read from the store at that moment and not from the render.
    if (!dirty) setForm(formFromProfile(diaryStore.getState().user));
  }, [dirty, fillKey]);

  // Takes a function of the form, not a finished form, so two edits before a re-render build on
  // each other: a first name followed by a last name keeps both.
  const edit = (change: (f: ProfileForm) => ProfileForm) => {
    setForm(change);
    setDirty(true);
  };
  const onLocationSelect = (selection: LocationSelection) =>
    edit((f) => applyLocationSelection(f, selection));

  // Handed to the account deletion. Replacing alone would swap just the top screen and leave the
  // earlier ones beneath it, so the stack is first dismissed where there is something to dismiss.
  const toOnboarding = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/onboarding');
  };

  // Rows and coordinates are derived from the form, not from the stored profile, so they follow a
  // newly picked place before it is saved.
  const rows = locationRows(form, language);
  const coords = coordinatesLine(form, t);

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: palette.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScreenFrame testID="profile-edit-screen">
        <Card testID="profile-form">
          {busy ? (
            <View style={styles.loading} testID="profile-loading">
              <ActivityIndicator size="small" color={palette.primary} />
              <Text style={{ color: palette.subtext }}>{t('common.loading')}</Text>
            </View>
          ) : null}
          <TextField
            label={t('auth.firstname')}
            testID="profile-firstname"
            value={form.firstName}
            onChangeText={(firstName) => edit((f) => ({ ...f, firstName }))}
            autoComplete="given-name"
          />
          <TextField
            label={t('auth.lastname')}
            testID="profile-lastname"
            value={form.lastName}
            onChangeText={(lastName) => edit((f) => ({ ...f, lastName }))}
            autoComplete="family-name"
          />
          <LocationField
            label={t('auth.dob')}
            testID="profile-dob"
            icon="calendar-outline"
            value={form.birthDate === undefined ? '' : dateText(form.birthDate, language)}
            placeholder={datePattern}
            onPress={() => setBirthDateOpen(true)}
          />
          <LocationRows
            rows={rows}
            testIDPrefix="profile"
            openPicker={picker.open}
            // The refusal goes once a city is chosen.
            errors={{ city: cityError !== undefined && isCityMissing(form) ? cityError : undefined }}
          />
          {coords ? (
            <Text style={[styles.coords, { color: palette.subtext }]} testID="profile-coords">
              {coords}
            </Text>
          ) : null}
          <Button
            testID="profile-save"
            title={t('common.save')}
            disabled={busy}
            onPress={() => void saveProfile(form, weather, deps)}
            style={[styles.button, busy ? styles.busyButton : null]}
          />
          <Button
            testID="profile-delete"
            variant="danger"
            title={t('set.delete_account')}
            onPress={() =>
              confirmAccountDeletion({ store: diaryStore, t, showAlert, apiDeleteMe, toOnboarding })
            }
            style={styles.button}
          />
        </Card>
      </ScreenFrame>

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
        onConfirm={(birthDate) => edit((f) => ({ ...f, birthDate }))}
      />
      <SyncDialog
        visible={syncDialog}
        title={t('set.profile_syncing')}
        text={t('common.loading')}
        onGone={alerts.dialogGone}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * In the button's style list busyButton comes after button and is added only while busy.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), marginBottom: spacing(3) },
  coords: { fontSize: 13, marginBottom: spacing(3) },
  button: { marginTop: spacing(2) },
  // 60 % while busy, in place of the button's own dimming when disabled.
  busyButton: { opacity: 0.6 },
});
