// The marked zones, one row each, with a stepper for the zone's own intensity. A zone left alone follows
// the overall intensity and says so; once stepped it keeps its figure, until "Use overall" lets it follow
// again. The figure is an adjustable control: the arrow keys in the browser, a swipe with a screen reader.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Translator } from '../../../i18n';
import { inkOn, intensityColor, palette, radii, spacing } from '../../../theme';
import { markedZones, zoneLabel } from '../episodeForm';
import { clampLevel } from './zoneLevels';

export interface ZoneIntensityListProps {
  t: Translator;
  language: string;
  /**
   * Figures by zone id. An entry may be present with 0, which counts as unmarked and gets no row.
   */
  values: Readonly<Record<string, number>>;
  /**
   * Ids of the zones that keep their own figure; a marked zone missing from here is shown as
   * following. An id that is not marked has no effect, since only marked zones are looked up.
   */
  own: readonly string[];
  /**
   * Receives the complete new figure, not a difference, after it has gone through `clampLevel`.
   * The row changes from the note to the "use overall" button only once the caller passes the zone
   * back in `own`.
   */
  onLevel: (zone: string, level: number) => void;
  onFollow: (zone: string) => void;
}

/**
 * Maps a key to a function from the current figure to the next one. The steps do not check the
 * range: ArrowUp at 10 gives 11, and `ZoneIntensityList` passes that through `clampLevel` before
 * the caller sees it.
 */
const KEY_STEPS: Readonly<Record<string, (level: number) => number>> = {
  ArrowUp: (level) => level + 1,
  ArrowRight: (level) => level + 1,
  ArrowDown: (level) => level - 1,
  ArrowLeft: (level) => level - 1,
  // Home and End ignore the current figure and jump to the limits, the same 1 and 10 the slider
  // announces as its minimum and maximum.
  Home: () => 1,
  End: () => 10,
};

/**
 * Holds no state: each change goes out through a callback and shows up only when new props come
 * in.
 */
export function ZoneIntensityList({ t, language, values, own, onLevel, onFollow }: ZoneIntensityListProps) {
  const marked = markedZones(values);
  // Leaves out the caption and the hint as well, so no heading stands over an empty list.
  if (marked.length === 0) return null;
  return (
    <View testID="selected-zones" style={styles.wrap}>
      <Text style={[styles.caption, { color: palette.subtext }]}>{t('ep.location_selected')}</Text>
      <View role="list" aria-label={t('map.levels')}>
        {marked.map((zone) => (
          <ZoneRow
            key={zone}
            t={t}
            zone={zone}
            label={zoneLabel(zone, language)}
            level={values[zone]}
            follows={!own.includes(zone)}
            onLevel={(level) => onLevel(zone, clampLevel(level))}
            onFollow={() => onFollow(zone)}
          />
        ))}
      </View>
      <Text style={[styles.hint, { color: palette.subtext }]} testID="zone-level-hint">
        {t('map.level_hint')}
      </Text>
    </View>
  );
}

interface ZoneRowProps {
  t: Translator;
  zone: string;
  label: string;
  level: number;
  follows: boolean;
  /**
   * Takes the figure as stepped, possibly 0 or 11; the parent binds the zone id and does the
   * clamping.
   */
  onLevel: (level: number) => void;
  onFollow: () => void;
}

/**
 * Buttons, keys and screen reader actions all work out the next figure from `level` as last
 * rendered and end in the same `onLevel`.
 */
function ZoneRow({ t, zone, label, level, follows, onLevel, onFollow }: ZoneRowProps) {
  const colour = intensityColor(level);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const step = KEY_STEPS[event.key];
    // Keys without a step return before `preventDefault`, so Tab still moves the focus on.
    if (!step) return;
    // Otherwise the browser would also scroll the page on the arrows, Home and End.
    event.preventDefault();
    onLevel(step(level));
  };
  // Props react-native-web hands to the element as they are; phones take the accessibility actions.
  const keyboard = { onKeyDown } as object;
  // The step buttons are disabled at 1 and 10, but the slider's keys and actions are not, so those
  // rely on the parent's clamping. Any action other than 'increment' steps down, which holds
  // because only the two are declared.
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]} testID={`zone-row-${zone}`}>
      <View style={styles.name}>
        <Text testID={`selected-zone-${zone}`} style={[styles.label, { color: palette.text }]}>
          {label}
        </Text>
        {follows ? (
          <Text testID={`zone-follows-${zone}`} style={[styles.note, { color: palette.subtext }]}>
            {t('map.level_follows')}
          </Text>
        ) : (
          <Pressable role="button" onPress={onFollow} testID={`zone-follow-${zone}`} hitSlop={8}>
            <Text style={[styles.note, styles.link, { color: palette.primary }]}>
              {t('map.level_use_overall')}
            </Text>
          </Pressable>
        )}
      </View>
      <StepButton
        icon="−"
        label={t('map.level_down', { zone: label })}
        disabled={level <= 1}
        onPress={() => onLevel(level - 1)}
        testID={`zone-level-down-${zone}`}
      />
      <View
        role="slider"
        focusable
        aria-label={t('map.level_label', { zone: label })}
        aria-valuemin={1}
        aria-valuemax={10}
        aria-valuenow={level}
        aria-valuetext={`${level}/10`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onLevel(event.nativeEvent.actionName === 'increment' ? level + 1 : level - 1)
        }
        {...keyboard}
        testID={`zone-level-${zone}`}
        style={[styles.value, { backgroundColor: colour, borderColor: colour }]}
      >
        <Text style={[styles.valueText, { color: inkOn(colour) }]}>{level}</Text>
      </View>
      <StepButton
        icon="+"
        label={t('map.level_up', { zone: label })}
        disabled={level >= 10}
        onPress={() => onLevel(level + 1)}
        testID={`zone-level-up-${zone}`}
      />
    </View>
  );
}

interface StepButtonProps {
  icon: string;
  /**
   * Spoken name of the button, needed because the visible text is only a minus or plus sign.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * `disabled` blocks the press, `aria-disabled` announces it and the lower opacity shows it; the
 * three must stay in step.
 */
function StepButton({ icon, label, disabled, onPress, testID }: StepButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.step,
        { borderColor: palette.border, backgroundColor: palette.card, opacity: disabled ? 0.4 : 1 },
      ]}
    >
      <Text style={[styles.stepText, { color: palette.text }]}>{icon}</Text>
    </Pressable>
  );
}

/**
 * The figure's box has a fixed width and the digits are tabular, so going from 9 to 10 does not
 * shift the buttons. `minWidth: 0` lets a long zone name shrink and wrap instead of pushing the
 * stepper out of the row.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: spacing(3) },
  caption: { fontSize: 13, fontWeight: '600', marginBottom: spacing(2) },
  hint: { fontSize: 13, marginTop: spacing(2) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    paddingVertical: spacing(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1, minWidth: 0 },
  label: { fontSize: 15, fontWeight: '600' },
  note: { fontSize: 12, marginTop: 2 },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
  step: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 22, fontWeight: '700' },
  value: {
    width: 48,
    height: 44,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valueText: { fontSize: 18, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
