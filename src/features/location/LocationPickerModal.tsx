// The modal list in which a country, a US state or a city is chosen. It only lists and reports; the calling
// form keeps the location and opens the next step.
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import {
  findCountry,
  localizeCityName,
  localizeCountryName,
  localizeUSStateName,
  type City,
  type Country,
  type USState,
} from '../../places';
import { palette, radii, spacing, withAlpha } from '../../theme';
import type { TranslationKey } from '../../i18n';
import { useDiary } from '../../diary';
import { useT, useEscapeWhileOpening } from '../../components';
import {
  filterCountries,
  filterStates,
  loadCities,
  pageOf,
  type CitySources,
  type LocationPickerMode,
  type LocationSelection,
} from './locationPicker';
import { defaultCitySources } from './citySources';

/**
 * countryCode and stateCode matter for the city list, while selectedValue is compared with a
 * country code, a state code or an unlocalised city name, depending on mode. A choice calls
 * onSelect first and onClose right after it.
 */
export interface LocationPickerModalProps {
  visible: boolean;
  mode: LocationPickerMode;
  countryCode: string;
  stateCode: string;
  selectedValue: string;
  onClose: () => void;
  onSelect: (selection: LocationSelection) => void;
  // Tests give their own; the app searches the configured geocoding service and the US gazetteer.
  sources?: CitySources;
}

/**
 * Typed as a Record over the mode, so a new mode does not compile until it has a title here and a
 * placeholder below.
 */
const TITLES: Record<LocationPickerMode, TranslationKey> = {
  country: 'loc.select_country',
  state: 'loc.select_state',
  city: 'loc.select_city',
};
const PLACEHOLDERS: Record<LocationPickerMode, TranslationKey> = {
  country: 'loc.search_country',
  state: 'loc.search_state',
  city: 'loc.search_city',
};

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * The owner is a listOwner string naming the place and language the cities were loaded for; the
 * list may be shown only while that still matches the props.
 */
type CityListState = { owner: string; cities: City[]; unreachable: boolean };
/**
 * One shared object, so setting it again while it is already the state gives React an identical
 * reference, which it treats as no change.
 */
const EMPTY_LIST: CityListState = { owner: '', cities: [], unreachable: false };
/**
 * The typed text is left out on purpose: a new query keeps the previous list on screen until its
 * answer arrives, while a new country, state or language hides it at once. Texas in English gives
 * 'US:TX:en'.
 */
const listOwner = (countryCode: string, stateCode: string, language: string) =>
  [countryCode, stateCode, language].join(':');
/**
 * One shape for all three lists, so the rendering and choose need not know the mode. The pick is
 * handed to onSelect unchanged.
 */
type Row = {
  key: string;
  label: string;
  selected: boolean;
  enabled: boolean;
  flag?: string;
  icon?: IconName;
  pick: LocationSelection;
};

export function LocationPickerModal({
  visible,
  mode,
  countryCode,
  stateCode,
  selectedValue,
  onClose,
  onSelect,
  sources,
}: LocationPickerModalProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  const [query, setQuery] = useState('');
  // The list remembers whose cities it holds, so that another country's list is never shown or tapped.
  const [list, setList] = useState<CityListState>(EMPTY_LIST);
  // The page asked for, counted from 1. It can briefly lie beyond the end of a shorter list, so
  // the display uses the clamped paged.page instead.
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const fallbackSources = useRef<CitySources | undefined>(undefined);
  // The default sources are built once, on the first render that needs them, and then kept in the
  // ref. A new object on each render would restart the load effect every time and lose the
  // discovery cache. Sources passed as a prop must keep their identity between renders for the
  // same reason.
  const citySources = sources ?? (fallbackSources.current ??= defaultCitySources());
  // A ref and not state: raising it must not cause a render, and promise callbacks started in an
  // older render must read the newest number.
  const loadSeq = useRef(0);

  // Gives an empty list in the other modes, so typing a city name does not also filter the
  // countries. The state list below works the same way.
  const countries = useMemo(
    () => (mode === 'country' ? filterCountries(query, language) : []),
    [mode, query, language],
  );
  const states = useMemo(
    () => (mode === 'state' ? filterStates(query, language) : []),
    [mode, query, language],
  );

  // New results start at their first page; without this, someone on page 4 of one search would
  // land in the middle of the next.
  useEffect(() => setPage(1), [query, countryCode, stateCode, mode, visible]);

  // Each opening asks the search again, even if it was unreachable last time.
  useEffect(() => {
    // The flag sits on the sources object, where loadCities reads it. This effect must stay above
    // the load effect, because effects run in the order they are declared and the flag has to be
    // down before the opening's first load. Typing does not run it, so after a failure further
    // letters are answered from the catalogue.
    if (visible) citySources.searchUnreachable = false;
  }, [visible, citySources]);

  // Loads the city list for the current place and text, and runs again whenever one of them
  // changes. An older load is not cancelled; its answer is only ignored.
  useEffect(() => {
    // Hiding the picker or starting a newer load makes a running load's answer stale.
    const seq = ++loadSeq.current;
    if (!visible || mode !== 'city') return;
    // Fixed when the load starts, so the answer is labelled with the place that was asked about.
    const owner = listOwner(countryCode, stateCode, language);
    const load = loadCities({ query, countryCode, stateCode, language }, citySources);
    // Comes back for an unknown country and for the United States without a state. The loading
    // flag must be lowered here, since an earlier load that raised it is now stale and will no
    // longer do so.
    if (load.kind === 'empty') {
      setList(EMPTY_LIST);
      setLoading(false);
      return;
    }
    setLoading(true);
    load.cities.then(
      (found) => {
        // With 'm' as load 1 and 'mu' as load 2, a late answer to 'm' finds 1 against 2 and is
        // dropped. It must leave the loading flag alone too, because load 2 may still be running.
        if (seq !== loadSeq.current) return;
        setList({ owner, cities: found.cities, unreachable: found.unreachable });
        setLoading(false);
      },
      () => {
        // loadCities already turns a failing source into a catalogue list, so this is a last
        // guard: it ends the loading state and keeps the list as it was.
        if (seq === loadSeq.current) setLoading(false);
      },
    );
  }, [visible, mode, query, countryCode, stateCode, language, citySources]);

  // Checked during render, before any effect can run. When the country changes from DE to FR, the
  // German cities are gone from the very first render with the new props.
  const listIsCurrent = list.owner === listOwner(countryCode, stateCode, language);
  const cities = listIsCurrent ? list.cities : [];
  const paged = pageOf(cities, page);
  // Brings the page state back into range when the list shrinks: page 3 with 30 cities has a total
  // of 2, so the state becomes 2. The total is at least 1 and the next run finds page equal to it,
  // so this settles after one correction.
  useEffect(() => {
    if (page > paged.total) setPage(paged.total);
  }, [page, paged.total]);

  // Countries and states are listed whole; cities come one page at a time. Selection compares the
  // stored code or name, not the localised label, so it holds in any language. The city key ends
  // in the index, which keeps keys unique even if two entries share name and coordinates.
  const rows: Row[] =
    mode === 'country'
      ? countries.map((c: Country) => ({
          key: c.code,
          label: localizeCountryName(c, language),
          flag: c.flag,
          selected: c.code === selectedValue,
          enabled: true,
          pick: { country: c },
        }))
      : mode === 'state'
        ? states.map((s: USState) => ({
            key: s.code,
            label: localizeUSStateName(s, language),
            icon: 'map-outline',
            selected: s.code === selectedValue,
            enabled: true,
            pick: { state: s },
          }))
        : paged.items.map((c, index) => ({
            key: `${c.name}:${c.lat}:${c.lon}:${index}`,
            label: localizeCityName(c.name, language),
            icon: 'location-outline',
            selected: c.name === selectedValue,
            // A list waiting for a newer answer is shown but cannot be chosen from.
            enabled: !loading,
            pick: { city: c },
          }));

  // Clears the text as well, because this component's state can outlive the closed modal and would
  // filter the next list.
  const close = () => {
    setQuery('');
    onClose();
  };
  // The row is already disabled in the list while a load runs; the check here keeps the same rule
  // for any other path to this function.
  const choose = (row: Row) => {
    if (!row.enabled) return;
    // The caller hears of the selection before the closing, so its onClose already runs after the
    // choice was reported.
    onSelect(row.pick);
    setQuery('');
    onClose();
  };

  // The same condition under which loadCities answers 'empty' for a known country, so keep the two
  // in step. It takes precedence over the loading and not-found texts, because here the person has
  // to choose a state first.
  const needsState = mode === 'city' && findCountry(countryCode)?.code === 'US' && !stateCode;
  // Counts the whole list, not the page. Hidden during a load, so nobody can leaf through a list
  // that is about to be replaced.
  const showFooter = mode === 'city' && !loading && cities.length > 0;

  const onShown = useEscapeWhileOpening(visible, onClose);
  // The offline notice also requires listIsCurrent, so a failure for one country is not shown for
  // another. With taps handled while the keyboard is open, the first tap on a row chooses it
  // instead of only closing the keyboard.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      onShow={onShown}
      aria-label={t(TITLES[mode])}
    >
      <View style={[styles.screen, { backgroundColor: palette.bg }]} testID="location-picker">
        <View style={[styles.header, { borderColor: palette.border }]}>
          <Text style={[styles.title, { color: palette.text }]} role="heading">
            {t(TITLES[mode])}
          </Text>
          <Pressable
            onPress={close}
            role="button"
            aria-label={t('common.close')}
            testID="location-picker-close"
            style={styles.target}
          >
            <Ionicons name="close" size={26} color={palette.text} />
          </Pressable>
        </View>

        <View style={[styles.search, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <Ionicons name="search" size={18} color={palette.subtext} />
          <TextInput
            testID="location-search"
            value={query}
            onChangeText={setQuery}
            placeholder={t(PLACEHOLDERS[mode])}
            placeholderTextColor={palette.subtext}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { color: palette.text }]}
          />
          {query !== '' ? (
            <Pressable
              onPress={() => setQuery('')}
              role="button"
              aria-label={t('a11y.clear_search')}
              testID="location-search-clear"
              style={[styles.target, styles.inField]}
            >
              <Ionicons name="close-circle" size={18} color={palette.subtext} />
            </Pressable>
          ) : null}
        </View>
        {mode === 'city' ? (
          <Text style={[styles.hint, { color: palette.subtext }]}>{t('loc.city_hint_prefix')}</Text>
        ) : null}
        {mode === 'city' && listIsCurrent && list.unreachable ? (
          <Text style={[styles.hint, { color: palette.subtext }]} testID="location-offline">
            {t('loc.search_unreachable')}
          </Text>
        ) : null}

        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => (
            <View style={[styles.separator, { backgroundColor: palette.border }]} />
          )}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              aria-label={item.label}
              aria-pressed={item.selected}
              aria-disabled={!item.enabled}
              disabled={!item.enabled}
              testID={`location-row-${item.key}`}
              onPress={() => choose(item)}
              style={({ pressed }) => [
                styles.row,
                item.selected ? { backgroundColor: withAlpha(palette.primary, '12') } : null,
                { opacity: !item.enabled ? 0.45 : pressed ? 0.85 : 1 },
              ]}
            >
              {item.flag ? (
                <Text style={styles.flag}>{item.flag}</Text>
              ) : (
                <Ionicons name={item.icon ?? 'location-outline'} size={20} color={palette.primary} />
              )}
              <Text style={[styles.rowText, { color: palette.text }]} numberOfLines={1}>
                {item.label}
              </Text>
              {item.selected ? <Ionicons name="checkmark" size={20} color={palette.primary} /> : null}
            </Pressable>
          )}
          ListEmptyComponent={
            <View style={styles.empty} testID="location-empty">
              <Ionicons
                name={needsState ? 'map-outline' : loading ? 'time-outline' : 'search'}
                size={32}
                color={palette.subtext}
              />
              <Text style={[styles.emptyText, { color: palette.subtext }]}>
                {needsState
                  ? t('set.city_ph_state_disabled')
                  : loading
                    ? t('common.loading')
                    : t('loc.not_found')}
              </Text>
            </View>
          }
        />

        {showFooter ? (
          <View style={[styles.footer, { borderColor: palette.border }]}>
            <PageButton
              title={t('common.back')}
              disabled={paged.page <= 1}
              onPress={() => setPage(Math.max(1, paged.page - 1))}
              testID="location-page-back"
            />
            <Text style={[styles.pageInfo, { color: palette.subtext }]} testID="location-page-info">
              {t('loc.page_info', { page: paged.page, total: paged.total })}
            </Text>
            <PageButton
              title={t('common.next')}
              disabled={paged.page >= paged.total}
              onPress={() => setPage(Math.min(paged.total, paged.page + 1))}
              testID="location-page-next"
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Holds no page state: the modal decides when an end is reached and computes the target page. The
 * disabled flag goes to Pressable to block presses, to the aria attribute and to the opacity, so
 * all three agree.
 */
function PageButton({
  title,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.pageButton, { borderColor: palette.primary, opacity: disabled ? 0.45 : 1 }]}
    >
      <Text style={[styles.pageButtonText, { color: palette.primary }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Holds layout only; colours are added inline from the palette at render time. The components
 * above may use it although it is declared below them, because they read it only when they render.
 */
const styles = StyleSheet.create({
  // 44-point targets around small icons; inside the search field they overhang its padding instead of
  // making it taller.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  inField: { marginVertical: -12, marginRight: -12 },
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    margin: spacing(4),
    marginBottom: spacing(2),
    paddingHorizontal: spacing(3),
    borderRadius: radii.md,
    borderWidth: 1,
    minHeight: 46,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: spacing(2) },
  hint: { fontSize: 13, marginHorizontal: spacing(4), marginBottom: spacing(2) },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: spacing(4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingVertical: spacing(3.5),
    paddingHorizontal: spacing(4),
  },
  flag: { fontSize: 24 },
  rowText: { flex: 1, fontSize: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: spacing(10), gap: spacing(3) },
  emptyText: { fontSize: 15, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing(4),
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  pageInfo: { fontSize: 14 },
  pageButton: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(4),
  },
  pageButtonText: { fontSize: 15, fontWeight: '600' },
});
