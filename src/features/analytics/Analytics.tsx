// The analytics tab: intensity and pressure of the last 14 days, the link between pressure swings and pain,
// the zones and triggers by the share of episodes naming them, and the most frequent characters, all
// computed from the diary on the device.
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, ScreenFrame, SectionTitle, useT } from '../../components';
import { TrendChart } from './TrendChart';
import { useDiary, useWeatherRecords, weatherRecords } from '../../diary';
import { diarySensitivity, knownDiaryDays, riskScorecard, triggerShares } from '../../clinical';
import { devLog } from '../../platform/log';
import { ScorecardCard } from './ScorecardCard';
import { MidasCard } from '../midas';
import { CaseCrossoverCard } from './CaseCrossoverCard';
import { MedicineReliefCard } from './MedicineReliefCard';
import { SensitivityCard } from './SensitivityCard';
import { CycleCard } from './CycleCard';
import { PreventivesSection } from './PreventivesSection';
import { CHARACTER_LABELS, TRIGGER_LABELS, ZONE_LABELS, labelFor, type Translator } from '../../i18n';
import {
  characterCounts,
  correlationText,
  fittedAxis,
  pressureLink,
  pressureSeries,
  pressureVerdictKey,
  series14,
  zeroBasedAxis,
  zoneShares,
  type CharacterCount,
} from '../../insights';
import { palette, radii, spacing } from '../../theme';
import { pressureUnit } from '../../units';

/**
 * Goes to zeroBasedAxis with the intensities, while the pressure chart has its own count and goes
 * through fittedAxis, so either can change without touching the other chart.
 */
const INTENSITY_SECTIONS = 5;
const PRESSURE_SECTIONS = 4;

/**
 * Each store value is read through its own narrow selector, and each figure is memoised on the
 * values it is computed from. Both steps compare by reference: an events array mutated in place
 * would neither render the tab again nor recompute a figure, so the stores have to replace what
 * they change. The shared derivations sit here and are handed down as props, while cards rendered
 * without props, such as CaseCrossoverCard, read the stores themselves.
 */
export function Analytics() {
  const t = useT();
  const events = useDiary((s) => s.events);
  const language = useDiary((s) => s.language);
  const system = useDiary((s) => s.measurementSystem);

  // The 14-day window is measured when the diary last changed, not continuously.
  const series = useMemo(() => series14(events, Date.now(), language), [events, language]);
  // Built from the 14-day series rather than from the events, so both charts cover the same
  // window. The language and system given here are the same pair that pressureUnit gets for the
  // section title; they must stay the same, or the numbers and the unit above them could disagree.
  const pressures = useMemo(() => pressureSeries(series, language, system), [series, language, system]);
  // Takes the whole diary, not the 14-day series, so its n can exceed what the charts show. A
  // falsy result leaves the link card out.
  const link = useMemo(() => pressureLink(events), [events]);
  // Each zone is measured against the episodes, not against the other zones, so the rows need not
  // add up to 100: an episode naming three zones counts once for each of them.
  const zones = useMemo(() => zoneShares(events), [events]);
  const characters = useMemo(() => characterCounts(events), [events]);
  const triggers = useMemo(() => triggerShares(events), [events]);
  const checkIns = useDiary((s) => s.checkIns);
  // The daily series from the weather records store, not to be confused with `pressures` above,
  // which is derived from the diary's own episodes and feeds the chart.
  const pressure = useWeatherRecords((s) => s.pressure);
  const riskCalls = useWeatherRecords((s) => s.riskCalls);
  const sensitivity = useMemo(
    () => diarySensitivity(events, checkIns, pressure),
    [events, checkIns, pressure],
  );
  // knownDiaryDays is called inside the memo, so its inputs serve as the dependencies. Computed
  // outside and listed as one, a freshly built result would defeat the memo on every render.
  const scorecard = useMemo(
    () => riskScorecard(riskCalls, knownDiaryDays(events, checkIns)),
    [riskCalls, events, checkIns],
  );

  // The records may not be read yet when analytics is the first tab opened.
  useEffect(() => {
    // Nothing awaits this promise, so the catch keeps a failed read from becoming an unhandled
    // rejection; the tab then goes on with whatever the store holds. A successful read needs no
    // handling here: the useWeatherRecords selectors pick up the new values and the memos
    // depending on them run again.
    weatherRecords.load().catch((error: unknown) => devLog('Weather records could not be read', error));
  }, []);

  // This return has to stay below every hook. The first logged episode takes the same mounted
  // component from this branch to the full one, and React requires the same hooks in the same
  // order on each render. Preventives are shown here as well, since they do not depend on there
  // being an episode.
  if (events.length === 0) {
    return (
      <ScreenFrame testID="analytics-screen">
        <Card testID="analytics-empty">
          <Text style={[styles.empty, { color: palette.subtext }]}>{t('an.empty')}</Text>
        </Card>
        <PreventivesSection />
      </ScreenFrame>
    );
  }

  // Values and labels are mapped from the same array, so index i of one belongs to index i of the
  // other. Filtering only one of them would shift the labels along the chart.
  const intensities = series.map((point) => point.intensity);
  const pressureValues = pressures.map((point) => point.value);
  // Empty data is treated in two ways below: the intensity, zone, trigger and character cards stay
  // and say there is no data, while the pressure chart and the link card disappear together with
  // their titles.
  return (
    <ScreenFrame testID="analytics-screen">
      <SectionTitle text={t('an.intensity_14')} />
      <Card style={styles.chartCard} testID="analytics-intensity">
        {series.length === 0 ? (
          <NoData t={t} />
        ) : (
          <TrendChart
            testID="intensity-chart"
            values={intensities}
            labels={series.map((point) => point.label)}
            axis={zeroBasedAxis(intensities, INTENSITY_SECTIONS)}
            color={palette.primary}
            dotRadius={4}
          />
        )}
      </Card>

      {pressures.length > 0 ? (
        <>
          <SectionTitle text={t('an.pressure_14', { unit: pressureUnit(language, system) })} />
          <Card style={styles.chartCard} testID="analytics-pressure">
            <TrendChart
              testID="pressure-chart"
              values={pressureValues}
              labels={pressures.map((point) => point.label)}
              axis={fittedAxis(pressureValues, PRESSURE_SECTIONS)}
              color={palette.accent}
              dotRadius={3}
            />
          </Card>
        </>
      ) : null}

      {link ? (
        <Card testID="analytics-link">
          <Text style={[styles.linkTitle, { color: palette.text }]}>{t('an.pressure_link')}</Text>
          <Text style={[styles.line, { color: palette.text }]} testID="analytics-correlation">
            {t('an.correlation', { r: correlationText(link.r, language), n: link.n })}
          </Text>
          <Text style={[styles.line, { color: palette.subtext }]} testID="analytics-verdict">
            {t(pressureVerdictKey(link.r))}
          </Text>
        </Card>
      ) : null}

      <SensitivityCard sensitivity={sensitivity} language={language} />
      <CaseCrossoverCard />
      <ScorecardCard t={t} rows={scorecard} language={language} />
      <CycleCard />
      <PreventivesSection />
      <MedicineReliefCard />
      <MidasCard />

      <SectionTitle text={t('an.top_zones')} />
      <SharesCard
        t={t}
        testID="analytics-zones"
        note={t('an.zones_note')}
        rows={zones.map((share) => ({
          testID: `zone-${share.zone}`,
          label: labelFor(ZONE_LABELS, language, share.zone) ?? share.zone,
          percent: share.percent,
        }))}
      />

      <SectionTitle text={t('an.triggers')} />
      <SharesCard
        t={t}
        testID="analytics-triggers"
        note={t('an.triggers_note')}
        rows={triggers.map((share) => ({
          testID: `trigger-${share.trigger}`,
          label: labelFor(TRIGGER_LABELS, language, share.trigger) ?? share.trigger,
          percent: share.percent,
        }))}
      />

      <SectionTitle text={t('an.character')} />
      <Card testID="analytics-characters">
        {characters.length === 0 ? (
          <NoData t={t} />
        ) : (
          characters.map((entry) => <CharacterRow key={entry.character} entry={entry} language={language} />)
        )}
      </Card>
    </ScreenFrame>
  );
}

function NoData({ t }: { t: Translator }) {
  return <Text style={[styles.line, { color: palette.subtext }]}>{t('common.no_data')}</Text>;
}

interface ShareRowProps {
  label: string;
  /**
   * On a scale of 0 to 100, not a fraction: it is printed before a percent sign and also used as
   * the width of the bar.
   */
  percent: number;
  /**
   * Doubles as the React key in SharesCard, so it must be unique among the rows of one card.
   */
  testID: string;
}

// Shares of the episodes, one row each, under a line saying what they are shares of.
function SharesCard({
  t,
  testID,
  note,
  rows,
}: {
  t: Translator;
  testID: string;
  note: string;
  /**
   * Drawn in the order given, with no sorting here; most frequent first is up to the caller. With
   * no rows the note is left out too, as there are no shares for it to explain.
   */
  rows: ShareRowProps[];
}) {
  return (
    <Card testID={testID}>
      {rows.length === 0 ? (
        <NoData t={t} />
      ) : (
        <>
          <Text style={[styles.note, { color: palette.subtext }]}>{note}</Text>
          {rows.map((row) => (
            <ShareRow key={row.testID} {...row} />
          ))}
        </>
      )}
    </Card>
  );
}

// A label, its share of the episodes, and a bar as long as the share.
function ShareRow({ label, percent, testID }: ShareRowProps) {
  // One number drives both the text and the bar: 67 prints "67%" and fills 67% of the track,
  // whatever the width of the card. The track hides its overflow, which also clips the fill to the
  // rounded corners.
  return (
    <View style={styles.zone} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
        <Text style={[styles.value, { color: palette.subtext }]}>{`${percent}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: palette.border }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.accent }]} />
      </View>
    </View>
  );
}

/**
 * Shows a plain count and no bar, unlike the share rows. A character without a label in the
 * language falls back to its stored identifier, so the row never loses its name.
 */
function CharacterRow({ entry, language }: { entry: CharacterCount; language: string }) {
  return (
    <View style={[styles.row, styles.character]} testID={`character-${entry.character}`}>
      <Text style={[styles.label, { color: palette.text }]}>
        {labelFor(CHARACTER_LABELS, language, entry.character) ?? entry.character}
      </Text>
      <Text style={[styles.value, { color: palette.text }]}>{String(entry.count)}</Text>
    </View>
  );
}

/**
 * Holds layout and type sizes only, created once when the module loads. Colours are read from the
 * palette inline on each render, so a colour moved in here would be fixed at its value at load
 * time.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  chartCard: { paddingHorizontal: spacing(2), paddingVertical: spacing(3), overflow: 'hidden' },
  linkTitle: { fontSize: 16, fontWeight: '700', marginBottom: spacing(1) },
  line: { fontSize: 14, marginTop: 2 },
  note: { fontSize: 12, marginBottom: spacing(2) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  zone: { marginBottom: spacing(3) },
  character: { paddingVertical: spacing(1.5) },
  label: { fontSize: 14, flexShrink: 1 },
  value: { fontSize: 14, fontWeight: '600', marginLeft: spacing(2) },
  track: { height: 8, borderRadius: radii.sm, marginTop: spacing(1.5), overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.sm },
});
