// Tomorrow's forecast: the pressure change, temperature and precipitation, and the advice for the evening.
import { StyleSheet, Text, View } from 'react-native';
import { Card, StatTile, StatTileRow } from '../../components';
import type { Translator } from '../../i18n';
import type { Language, MeasurementSystem } from '../../store';
import { palette, radii, spacing, withAlpha } from '../../theme';
import { precipitationText, pressureDeltaText, pressureUnit, temperatureText } from '../../units';
import { buildWeatherAlertCopy, type TomorrowWeatherRisk } from '../../weather';
import { tomorrowCardTexts } from './tomorrowCard';
import { tomorrowDeltaColor } from './weatherCard';

/**
 * Turns a forecast into three tiles and a block of advice, or into one line of text when there is
 * no forecast. The presence of risk decides between the two, and the advice is built from the same
 * risk, language and units as the tiles, so the figures and the words describe one forecast. The
 * card loads nothing and holds no state.
 */
export interface TomorrowCardProps {
  t: Translator;
  risk: TomorrowWeatherRisk | undefined;
  /**
   * Read only when risk is undefined: true shows the waiting text, false the general "no data"
   * text.
   */
  hasCurrent: boolean;
  language: Language;
  /**
   * Changes how the values are written, not how they are judged: the pressure tile's colour comes
   * from the raw pressureDelta, before any conversion to text.
   */
  system: MeasurementSystem;
}

export function TomorrowCard({ t, risk, hasCurrent, language, system }: TomorrowCardProps) {
  // These labels are looked up by language and not through t, so the two props have to agree or
  // the card would mix languages.
  const texts = tomorrowCardTexts(language);
  // Advice needs a forecast: without one the card says only that there is none.
  const advice = risk ? buildWeatherAlertCopy(language, system, risk) : undefined;
  // The pressure tile joins its number and unit here, while the temperature and precipitation
  // helpers are used as they return.
  return (
    <Card testID="tomorrow-card">
      <Text style={[styles.cardTitle, { color: palette.text, marginLeft: 0 }]}>{texts.title}</Text>
      {risk ? (
        <StatTileRow style={styles.topGap}>
          <StatTile
            value={`${pressureDeltaText(risk.pressureDelta, language, system)} ${pressureUnit(language, system)}`}
            label={texts.pressureLabel}
            color={palette[tomorrowDeltaColor(risk.pressureDelta)]}
            testID="tomorrow-pressure"
          />
          <StatTile
            value={temperatureText(risk.avgTempC, language, system)}
            label={texts.temperatureLabel}
            testID="tomorrow-temp"
          />
          <StatTile
            value={precipitationText(risk.precipitation, language, system)}
            label={texts.precipitationLabel}
            testID="tomorrow-precip"
          />
        </StatTileRow>
      ) : (
        <Text style={[styles.line, { color: palette.subtext }]} testID="tomorrow-waiting">
          {hasCurrent ? texts.waiting : t('common.no_data')}
        </Text>
      )}
      {advice ? (
        <View
          style={[styles.advice, { backgroundColor: withAlpha(palette.accent, '10') }]}
          testID="tomorrow-advice"
        >
          <Text style={[styles.riskTitle, { color: palette.text }]}>{advice.title}</Text>
          <Text style={[styles.small, { color: palette.subtext }]}>{advice.body}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The title's left margin is set back to 0 where it is used, as no icon stands before it; in a
 * style array the later entry wins.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: 17, fontWeight: '700', marginLeft: spacing(2) },
  line: { fontSize: 14, marginTop: spacing(1) },
  topGap: { marginTop: spacing(3) },
  small: { fontSize: 12 },
  riskTitle: { fontSize: 14, fontWeight: '700' },
  advice: { borderRadius: radii.md, padding: spacing(3), marginTop: spacing(3) },
});
