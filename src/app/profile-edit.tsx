// The profile editor: names, date of birth and home location, saved on the device and on the server; and
// the deletion of the account.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { apiDeleteMe } from '../api';
import { fetchWeather, resolveWeatherLocation } from '../weather';
import { palette, spacing } from '../theme';
import { diaryStore, useDiary } from '../diary';
import { showAlert } from '../platform/alerts';
import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { SectionTitle } from '../components/SectionTitle';
import { ScreenFrame } from '../components/ScreenFrame';
import { TextField } from '../components/TextField';
import { LocationField } from '../components/LocationField';
import { LocationPickerModal } from '../components/LocationPickerModal';
import { DateTimePickerModal } from '../components/DateTimePickerModal';
import { SyncDialog } from '../components/SyncDialog';
import { formatDate } from '../components/dateTime';
import { applyLocationSelection, locationRows } from '../components/locationForm';
import type { LocationPickerMode, LocationSelection } from '../components/locationPicker';
import { useT } from '../components/useT';
import {
  coordinatesLine,
  emptyProfileForm,
  formFromProfile,
  profileFillKey,
  type ProfileForm,
} from '../components/profileForm';
import {
  confirmAccountDeletion,
  refreshProfileOnOpen,
  saveProfile,
  type ProfileActionDeps,
} from '../components/profileActions';

const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1).getTime();
const DEFAULT_BIRTH_DATE = Date.UTC(1990, 0, 1);
const weather = { resolveWeatherLocation, fetchWeather };

export default function ProfileEdit() {
  const t = useT();
  const router = useRouter();
  const language = useDiary((s) => s.language);
  const authToken = useDiary((s) => s.authToken);
  const fillKey = useDiary((s) => profileFillKey(s.user));

  const [busy, setBusyState] = useState(false);
  // A second tap lands before the re-render that disables the button; the ref sees it at once.
  const busyRef = useRef(false);
  const openRef = useRef(true);
  const [syncDialog, setSyncDialog] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [picker, setPicker] = useState<LocationPickerMode | null>(null);
  const [lastPicker, setLastPicker] = useState<LocationPickerMode>('country');
  const [birthDateOpen, setBirthDateOpen] = useState(false);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);

  const deps: ProfileActionDeps = {
    store: diaryStore,
    t,
    showAlert,
    ui: {
      isBusy: () => busyRef.current,
      setBusy: (on) => {
        busyRef.current = on;
        setBusyState(on);
      },
      setSyncDialog,
      setDirty,
      isOpen: () => openRef.current,
    },
  };
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  useEffect(() => {
    void refreshProfileOnOpen(depsRef.current);
  }, [authToken]);

  // While the user edits, a changed profile leaves the form alone.
  useEffect(() => {
    if (!dirty) setForm(formFromProfile(diaryStore.getState().user));
  }, [dirty, fillKey]);

  const edit = (change: (f: ProfileForm) => ProfileForm) => {
    setForm(change);
    setDirty(true);
  };
  const openPicker = (which: LocationPickerMode) => {
    setLastPicker(which);
    setPicker(which);
  };
  const onLocationSelect = (selection: LocationSelection) =>
    edit((f) => applyLocationSelection(f, selection));

  const toOnboarding = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/onboarding');
  };

  const rows = locationRows(form, language);
  const coords = coordinatesLine(form, t);
  const pickerMode = picker ?? lastPicker;

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: palette.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScreenFrame testID="profile-edit-screen">
        <SectionTitle text={t('set.edit_profile_data')} />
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
            value={form.birthDate === undefined ? '' : formatDate(form.birthDate)}
            placeholder={t('auth.dob_ph')}
            onPress={() => setBirthDateOpen(true)}
          />
          <LocationField
            label={t('set.country')}
            testID="profile-country"
            icon="flag-outline"
            value={rows.countryValue}
            placeholder={t('set.country_ph')}
            onPress={() => openPicker('country')}
          />
          {rows.showState ? (
            <LocationField
              label={t('set.state')}
              testID="profile-state"
              icon="map-outline"
              value={rows.stateValue}
              placeholder={t('set.state_ph')}
              onPress={() => openPicker('state')}
            />
          ) : null}
          <LocationField
            label={t('set.city')}
            testID="profile-city"
            icon="location-outline"
            value={rows.cityValue}
            placeholder={t(rows.cityPlaceholder)}
            disabled={rows.cityDisabled}
            onPress={() => openPicker('city')}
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
        visible={picker !== null}
        mode={pickerMode}
        countryCode={form.countryCode}
        stateCode={form.stateCode}
        selectedValue={
          pickerMode === 'country' ? form.countryCode : pickerMode === 'state' ? form.stateCode : form.city
        }
        onClose={() => setPicker(null)}
        onSelect={onLocationSelect}
      />
      <DateTimePickerModal
        visible={birthDateOpen}
        value={form.birthDate ?? DEFAULT_BIRTH_DATE}
        title={t('auth.dob')}
        showTime={false}
        minDate={EARLIEST_BIRTH_DATE}
        maxDate={Date.now()}
        onClose={() => setBirthDateOpen(false)}
        onConfirm={(birthDate) => edit((f) => ({ ...f, birthDate }))}
      />
      <SyncDialog visible={syncDialog} title={t('set.profile_syncing')} text={t('common.loading')} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), marginBottom: spacing(3) },
  coords: { fontSize: 13, marginBottom: spacing(3) },
  button: { marginTop: spacing(2) },
  // 60 % while busy, in place of the button's own dimming when disabled.
  busyButton: { opacity: 0.6 },
});
