// The settings tab: who is signed in, the app's settings, privacy and sign-out. Every change is a store
// action; the screen keeps only which sheet or dialog is open.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { LANGUAGES } from '../../i18n';
import { homePlaceOf, type Language, type MeasurementSystem, type ThemeMode } from '../../store';
import { locationLine as placeLine } from '../../weather';
import { showAlert } from '../../platform/alerts';
import { LocationPickerModal } from '../location';
import { palette, spacing } from '../../theme';
import { appServices, diaryStore, useDiary } from '../../diary';
import { Button, Card, ChoiceSheet, ScreenFrame, SectionTitle, useT } from '../../components';
import { CycleSwitch } from './CycleSwitch';
import { BackupCard } from './BackupCard';
import { PrivacyDialog } from './PrivacyDialog';
import { SignOutDialog } from './SignOutDialog';
import { confirmDiaryDeletion } from './deviceDiary';
import { useHomePlaceChooser } from './useHomePlaceChooser';
import { Row, SwitchRow } from './SettingsRow';
import {
  currentLanguageEntry,
  diaryCountText,
  isWideLayout,
  languageValue,
  profileFullName,
  profileLocationLine,
  themeLabelKey,
  unitsLabelKey,
} from './settingsRows';
import {
  THEME_CHOICES,
  UNIT_CHOICES,
  chooseLanguage,
  chooseTheme,
  chooseUnits,
  switchWeatherAlerts,
} from './settingsChoices';

/**
 * Draws the settings tab from the diary store: selectors supply the values, and presses navigate,
 * call a store action or open a sheet or dialog. What is open is one name out of this union, so
 * two of these sheets and dialogs cannot show together; the home place picker stands apart, with
 * its visibility kept by its chooser hook. A choice goes from the sheet through a helper, which
 * gets a way to close the sheet and a way to apply the value, into the store, and the changed
 * value returns through the selectors to the row and the selected option.
 */
type Open = 'none' | 'language' | 'units' | 'theme' | 'privacy' | 'signOut';

const APP_VERSION = 'v1.0';

/**
 * The auth token splits the screen. Without it there are the sign-in card, the place picker and
 * the deletion of the diary; with it, the profile editor rows and sign-out. BackupCard is rendered
 * in both cases because it decides by itself whether to show anything.
 */
export function Settings() {
  const t = useT();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const user = useDiary((s) => s.user);
  // Kept apart from user: the token decides which actions are offered, while the name and email in
  // the profile card depend on the profile being there.
  const signedIn = useDiary((s) => !!s.authToken);
  // Selecting the number instead of the list means that editing an episode, which leaves the count
  // as it was, yields the same value.
  const eventCount = useDiary((s) => s.events.length);
  const language = useDiary((s) => s.language);
  const measurementSystem = useDiary((s) => s.measurementSystem);
  const themeMode = useDiary((s) => s.themeMode);
  const shareAnonymizedData = useDiary((s) => s.shareAnonymizedData);
  const weatherNotificationsEnabled = useDiary((s) => s.weatherNotificationsEnabled);
  const overuseWarnings = useDiary((s) => s.overuseWarnings);
  const [open, setOpen] = useState<Open>('none');
  // Held by the screen and not saved, so the refusal message is gone once the screen is mounted
  // anew.
  const [alertsRefused, setAlertsRefused] = useState(false);
  const close = () => setOpen('none');
  const homePlace = useDiary(homePlaceOf);

  // Looks the store up at the moment of the call and does not subscribe the screen; the values to
  // draw come from the useDiary selectors instead.
  const store = () => diaryStore.getState();
  // The hook owns the picker's visibility, step and draft, and gets from here what depends on the
  // app: the store action that saves a finished place, and the alert that tells of a failure.
  const chooser = useHomePlaceChooser(
    (place) => store().setHomePlace(place),
    () => showAlert(t('common.error'), t('set.home_place_failed')),
  );
  // The dashboard sends a guest here to choose the place: the picker opens at once.
  const { choose } = useLocalSearchParams<{ choose?: string }>();
  // Clearing the parameter changes choose, so the effect runs once more and stops at its first
  // check. If the parameter stayed, mounting the screen again on the same route would open the
  // picker unasked. With an account the request is passed over, since the place is then edited in
  // the profile.
  useEffect(() => {
    if (choose !== 'home-place' || signedIn) return;
    router.setParams({ choose: undefined });
    chooser.open();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new request opens it
  }, [choose, signedIn]);
  // Screens stacked above the first one are dismissed before the replace; with replace alone they
  // would remain underneath, and going back could lead into them. The check avoids a dismissal
  // when there is nothing to dismiss. The function is handed to confirmDiaryDeletion for use after
  // the diary is deleted.
  const toOnboarding = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/onboarding');
  };
  // An empty string means there is no place to show, and the card then leaves the line out. The
  // user may be null here, as it is without an account.
  const locationLine = profileLocationLine(user, language);
  // The language sheet marks the option whose code equals this one, so the mark follows the entry
  // that currentLanguageEntry picks and not the raw stored value.
  const currentLanguage = currentLanguageEntry(language).code;

  return (
    <ScreenFrame testID="settings-screen">
      {signedIn ? null : (
        <Card testID="not-signed-in-card">
          <Text style={[styles.name, { color: palette.text }]} testID="not-signed-in">
            {t('set.not_signed_in')}
          </Text>
          <Text style={[styles.line, { color: palette.subtext }]}>{t('set.local_only_hint')}</Text>
          <Button
            variant="primary"
            title={t('set.sign_in_or_up')}
            onPress={() => router.push('/auth')}
            testID="sign-in-or-up"
          />
        </Card>
      )}
      <Card testID="profile-card">
        {/* Without an account there is no name or address to show, only the diary's size. */}
        {user ? (
          <>
            <Text style={[styles.name, { color: palette.text }]} testID="profile-name">
              {profileFullName(user)}
            </Text>
            <Text style={[styles.line, { color: palette.subtext }]} testID="profile-email">
              {user.email ?? ''}
            </Text>
          </>
        ) : null}
        {locationLine !== '' ? (
          <Text style={[styles.line, { color: palette.subtext }]} testID="profile-location">
            {locationLine}
          </Text>
        ) : null}
        <Text style={[styles.count, { color: palette.primary }]} testID="profile-diary-count">
          {diaryCountText(eventCount, language)}
        </Text>
      </Card>

      <SectionTitle text={t('set.settings')} />
      <Card>
        {/* With an account the place is the profile's, edited there; without one it is the device's. */}
        <Row
          testID="row-home-place"
          icon="location-outline"
          label={t('set.home_place')}
          value={placeLine(homePlace, language) || t('set.home_place_none')}
          chevron
          onPress={() => (signedIn ? router.push('/profile-edit') : chooser.open())}
        />
        {signedIn ? (
          <Row
            testID="row-edit-profile"
            icon="create-outline"
            label={t('set.edit_profile_data')}
            chevron
            onPress={() => router.push('/profile-edit')}
          />
        ) : null}
        <Row
          testID="row-theme"
          icon="moon-outline"
          label={t('set.theme')}
          value={t(themeLabelKey(themeMode))}
          chevron
          onPress={() => setOpen('theme')}
        />
        <Row
          testID="row-language"
          icon="language-outline"
          label={t('set.language')}
          value={languageValue(language)}
          chevron
          onPress={() => setOpen('language')}
        />
        <Row
          testID="row-units"
          icon="speedometer-outline"
          label={t('set.units')}
          value={t(unitsLabelKey(measurementSystem))}
          chevron
          onPress={() => setOpen('units')}
        />
        <SwitchRow
          testID="switch-weather-alerts"
          label={t('set.notifications_weather')}
          help={t('set.notifications_help')}
          bold
          value={weatherNotificationsEnabled}
          onValueChange={(on) =>
            void switchWeatherAlerts(on, {
              ensurePermission: appServices.ensureWeatherNotificationPermission,
              // The switch is given the store's value, not the position just touched, so it turns
              // on for good when this setter has changed the store. The outcome "refused" brings
              // up the message under the switch, and any other outcome takes an earlier message
              // away.
              setEnabled: (next) => store().setWeatherNotificationsEnabled(next),
            }).then((outcome) => setAlertsRefused(outcome === 'refused'))
          }
        />
        {alertsRefused ? (
          <Text style={[styles.refused, { color: palette.red }]} testID="alerts-refused" role="alert">
            {t('set.notifications_denied')}
          </Text>
        ) : null}
        <CycleSwitch />
        <SwitchRow
          testID="switch-overuse-warnings"
          label={t('set.overuse_warnings')}
          last
          value={overuseWarnings}
          onValueChange={(on) => void store().setOveruseWarnings(on)}
        />
      </Card>

      <SectionTitle text={t('set.privacy')} />
      <Card>
        <Row
          testID="row-privacy"
          icon="shield-checkmark-outline"
          label={t('set.privacy_open')}
          chevron
          onPress={() => setOpen('privacy')}
        />
        <SwitchRow
          testID="switch-share-data"
          label={t('set.share_data')}
          help={t('set.share_data_help')}
          last
          value={shareAnonymizedData}
          onValueChange={(on) => void store().setShareAnonymizedData(on)}
        />
      </Card>
      <BackupCard />

      {signedIn ? (
        <>
          <SectionTitle text={t('set.account')} />
          <Card>
            <Button
              variant="ghost"
              title={t('set.logout')}
              onPress={() => setOpen('signOut')}
              testID="sign-out"
            />
          </Card>
        </>
      ) : (
        <Card>
          <Button
            variant="danger"
            title={t('set.delete_diary')}
            onPress={() => confirmDiaryDeletion({ store: diaryStore, t, showAlert, toOnboarding })}
            testID="delete-diary"
          />
        </Card>
      )}

      <Text style={[styles.version, { color: palette.subtext }]}>{`Moravel ${APP_VERSION}`}</Text>

      <ChoiceSheet
        testID="language-sheet"
        visible={open === 'language'}
        wide={isWideLayout(width)}
        title={t('set.choose_language')}
        options={LANGUAGES.map((entry) => ({
          key: entry.code,
          label: entry.label,
          flag: entry.flag,
          selected: entry.code === currentLanguage,
        }))}
        onSelect={(code) =>
          void chooseLanguage(code as Language, { close, apply: (next) => store().setLanguage(next) })
        }
        onClose={close}
      />
      <ChoiceSheet
        testID="units-sheet"
        visible={open === 'units'}
        title={t('set.choose_units')}
        options={UNIT_CHOICES.map((choice) => ({
          key: choice.value,
          label: t(choice.label),
          icon: choice.icon,
          selected: choice.value === measurementSystem,
        }))}
        onSelect={(value) =>
          void chooseUnits(measurementSystem, value as MeasurementSystem, {
            close,
            // The sheet hands back the key of the pressed option as a plain string. The cast holds
            // because the keys are built from UNIT_CHOICES a few lines above; an option whose key
            // is not a measurement system would reach the store unchecked.
            apply: (next) => store().setMeasurementSystem(next),
          })
        }
        onClose={close}
      />
      <ChoiceSheet
        testID="theme-sheet"
        visible={open === 'theme'}
        title={t('set.choose_theme')}
        options={THEME_CHOICES.map((choice) => ({
          key: choice.value,
          label: t(choice.label),
          icon: choice.icon,
          selected: choice.value === themeMode,
        }))}
        onSelect={(value) =>
          void chooseTheme(themeMode, value as ThemeMode, {
            close,
            // The row's label and the sheet's selected option both derive from themeMode in the
            // store, so this one call updates the two together and no copy of the choice is kept
            // in the screen.
            apply: (next) => store().setThemeMode(next),
          })
        }
        onClose={close}
      />
      <PrivacyDialog visible={open === 'privacy'} onClose={close} />
      <SignOutDialog visible={open === 'signOut'} onClose={close} />
      <LocationPickerModal
        visible={chooser.visible}
        mode={chooser.mode}
        countryCode={chooser.draft.countryCode}
        stateCode={chooser.draft.stateCode}
        selectedValue={chooser.selectedValue}
        onClose={chooser.close}
        onSelect={chooser.select}
      />
    </ScreenFrame>
  );
}

/**
 * Sizes and spacing only: this object is built once, when the module loads, so a colour placed
 * here would be read that one time. The colours are taken from the palette inline, at each render.
 */
const styles = StyleSheet.create({
  name: { fontSize: 22, fontWeight: '800', marginBottom: spacing(1) },
  line: { fontSize: 15, marginBottom: spacing(1) },
  count: { fontSize: 15, fontWeight: '600', marginTop: spacing(2) },
  refused: { fontSize: 13, marginBottom: spacing(3) },
  version: { textAlign: 'center', fontSize: 12, marginTop: spacing(4), marginBottom: spacing(2) },
});
