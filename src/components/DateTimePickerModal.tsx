// The sheet in which a moment or a date is chosen: a draft changed through the system pickers and quick
// buttons, always within the caller's limits.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, radii, shadeFor, spacing, withAlpha } from '../theme';
import { dateText, dateTimeText, timeText, type TranslationKey } from '../i18n';
import { useDiary } from '../diary';
import { SYSTEM_DATE_PICKERS, SystemPicker, type SystemPickerResult } from '../platform/datePicker';
import { useEscapeWhileOpening } from './useEscapeWhileOpening';
import { TypedDateFields } from './TypedDateFields';
import { useT } from './useT';
import { clampMs, confirmedValue, quickMove, withPickedDate, withPickedTime, type QuickMove } from '../dates';

/**
 * `value`, `minDate`, `maxDate` and the confirmed result are all times in milliseconds. Keep
 * `value` stable while the sheet is open: the opening effect depends on it, so a caller that
 * passes a fresh Date.now() on each render would reset the draft and lose what the user has
 * chosen.
 */
export interface DateTimePickerModalProps {
  visible: boolean;
  value: number;
  title?: string;
  /**
   * When false, the time row, the time picker and the quick buttons are left out, the preview
   * shows the date alone, and `confirmedValue` is told to treat the draft as a day.
   */
  showTime?: boolean;
  /**
   * Both limits are optional and inclusive: undefined means no limit on that side, and a moment
   * equal to a limit is not refused, because the checks compare strictly.
   */
  minDate?: number;
  maxDate?: number;
  // Why a moment outside the limits was refused, shown when the draft is held at a limit.
  minReason?: string;
  maxReason?: string;
  onClose: () => void;
  /**
   * Called before `onClose`, and not called at all while a typed entry is invalid or when the
   * sheet is cancelled.
   */
  onConfirm: (ms: number) => void;
}

/**
 * One value rather than two flags, so the date and the time picker cannot both be marked open.
 */
type OpenPicker = 'none' | 'date' | 'time';

/**
 * The pause between the sheet becoming visible and the first system picker being requested;
 * `openAndroidPicker` then adds one animation frame of its own.
 */
const OPEN_DELAY_MS = 20;

/**
 * The order here is the order on screen. `move` is also the React key and the end of each button's
 * testID, so it has to stay unique.
 */
const QUICK_BUTTONS: readonly { move: QuickMove; key: TranslationKey }[] = [
  { move: 'now', key: 'common.now' },
  { move: '1h', key: 'ep.quick.1h' },
  { move: '3h', key: 'ep.quick.3h' },
  { move: 'yesterday', key: 'ep.quick.yesterday' },
];

export function DateTimePickerModal({
  visible,
  value,
  title,
  showTime = true,
  minDate,
  maxDate,
  minReason,
  maxReason,
  onClose,
  onConfirm,
}: DateTimePickerModalProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  // useState reads `value` on the first render only; later openings and later values reach the
  // draft through the effect below.
  const [draft, setDraft] = useState(value);
  const [picker, setPicker] = useState<OpenPicker>('none');
  // The id of the animation frame waiting to open a picker, or undefined when none waits. It is a
  // ref because cancelling needs the latest id and nothing drawn depends on it.
  const frame = useRef<number | undefined>(undefined);
  const onShown = useEscapeWhileOpening(visible, onClose);

  // The limit the last change ran into, if any: the draft then sits at it, and the reason shows.
  const [refused, setRefused] = useState<'min' | 'max' | undefined>(undefined);
  // The limits are checked on the unclamped `ms`, since after clamping nothing would tell that it
  // had been outside. With a maximum of 31 Dec 2024 00:00, a pick of 1 Jan 2030 sets `refused` to
  // 'max' and the draft to the maximum. A later change inside the limits sets `refused` back to
  // undefined, which removes the message. The system pickers and the quick buttons both go through
  // here.
  const setDraftClamped = (ms: number) => {
    setRefused(
      maxDate !== undefined && ms > maxDate
        ? 'max'
        : minDate !== undefined && ms < minDate
          ? 'min'
          : undefined,
    );
    setDraft(clampMs(ms, { minDate, maxDate }));
  };
  // A limit given without its reason still holds the draft; there is then simply no message to
  // draw.
  const refusal = refused === 'min' ? minReason : refused === 'max' ? maxReason : undefined;
  // A typed entry that is not yet a moment: OK waits for it rather than confirming the draft behind it.
  const [typedInvalid, setTypedInvalid] = useState(false);
  // The typed fields receive the limits themselves and report which one held the entry, so the
  // draft is stored as given instead of being clamped and judged again: a value already held at
  // the limit would look acceptable and clear the reason. The empty dependency list keeps this
  // callback the same between renders.
  const onTyped = useCallback((ms: number, held: 'min' | 'max' | undefined) => {
    setRefused(held);
    setDraft(ms);
  }, []);

  // Closes any open picker first and opens the next one a frame later, so two are never open at once.
  const openAndroidPicker = useCallback((mode: 'date' | 'time') => {
    setPicker('none');
    // The ref remembers a single id, so an earlier request is cancelled before it is replaced.
    // Otherwise that frame would still run and the cleanup below could no longer reach it.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      // Cleared as soon as the frame runs, so the ref holds an id only while there is something to
      // cancel.
      frame.current = undefined;
      setPicker(mode);
    });
  }, []);

  // Every opening starts afresh from `value`. A change of `value` while the sheet is visible does
  // the same, including opening the date picker again where the system has one.
  useEffect(() => {
    if (!visible) {
      // The pickers are drawn when `visible` and `picker` agree, so a leftover 'date' or 'time'
      // would bring the old picker up at once on the next opening.
      setPicker('none');
      return;
    }
    // The sheet keeps its state while hidden, so edits that were cancelled last time are replaced
    // here.
    setDraft(value);
    setRefused(undefined);
    // An entry abandoned half-typed must not leave OK disabled for the next opening.
    setTypedInvalid(false);
    // Without system pickers the typed fields are already in the sheet, so there is nothing to
    // open and nothing to clean up.
    if (!SYSTEM_DATE_PICKERS) return;
    // The date picker comes up by itself; the rows in the card are there for reopening either
    // picker afterwards.
    const timer = setTimeout(() => openAndroidPicker('date'), OPEN_DELAY_MS);
    return () => {
      // Runs on closing, on unmounting and before a rerun. Both stages need cancelling: the timer
      // may not have fired yet, or it may have fired and left a frame waiting that would open a
      // picker over a closed or reset sheet.
      clearTimeout(timer);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, [visible, value, openAndroidPicker]);

  // First step of the date-then-time sequence. Dismissing the date picker leaves the draft as it
  // was and does not go on to the time.
  const onAndroidDateChange = (result: SystemPickerResult) => {
    // Done for a dismissal as well as a choice; otherwise the picker would stay mounted with
    // `picker` still at 'date'.
    setPicker('none');
    if (result.type !== 'set') return;
    setDraftClamped(withPickedDate(draft, result.date, showTime));
    // The time picker mounts a frame later, after the draft update queued above, so it starts from
    // the newly picked day.
    if (showTime) openAndroidPicker('time');
  };

  // The time picker is given no limits, unlike the date picker, so a time outside them can be
  // picked. Clamping here catches it: with a maximum of 17:40 today, picking 18:00 today gives
  // 17:40 and the maximum's reason.
  const onAndroidTimeChange = (result: SystemPickerResult) => {
    setPicker('none');
    if (result.type !== 'set') return;
    setDraftClamped(withPickedTime(draft, result.date));
  };

  const confirm = () => {
    // Repeats the button's disabled state inside the handler, so the rule does not depend on how
    // OK is drawn.
    if (typedInvalid) return;
    // The limits are passed once more because the opening draft is copied straight from `value`
    // without clamping. For a date alone the result is the day's midnight, whatever time the draft
    // carried.
    onConfirm(confirmedValue(draft, showTime, { minDate, maxDate }));
    onClose();
  };

  const iconColor = palette.primary;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={onShown}
      aria-label={title ? title : t('dt.select_datetime')}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.shadow }]}>
        <View style={[styles.sheet, { backgroundColor: palette.bg }]} testID="dt-modal">
          <View style={[styles.header, { borderColor: palette.border }]}>
            <Pressable onPress={onClose} role="button" testID="dt-cancel" style={styles.headerTarget}>
              <Text style={[styles.headerButton, { color: palette.subtext }]}>{t('common.cancel')}</Text>
            </Pressable>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={1} role="heading">
              {title ? title : t('dt.select_datetime')}
            </Text>
            <Pressable
              onPress={confirm}
              role="button"
              testID="dt-ok"
              disabled={typedInvalid}
              aria-disabled={typedInvalid}
              style={[styles.headerTarget, typedInvalid && styles.waiting]}
            >
              <Text style={[styles.headerButton, styles.ok, { color: palette.primary }]}>
                {t('common.ok')}
              </Text>
            </Pressable>
          </View>

          <View style={styles.preview}>
            <Ionicons name="calendar-outline" size={26} color={iconColor} />
            <Text style={[styles.previewText, { color: palette.text }]} testID="dt-preview">
              {showTime ? dateTimeText(draft, language) : dateText(draft, language)}
            </Text>
          </View>

          {refusal ? (
            <Text
              style={[styles.refusal, { color: shadeFor(palette.red, palette.bg) }]}
              testID="dt-refused"
              role="alert"
              accessibilityLiveRegion="polite"
            >
              {refusal}
            </Text>
          ) : null}

          <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
            {SYSTEM_DATE_PICKERS ? (
              <>
                <Pressable
                  role="button"
                  testID="dt-date-button"
                  aria-label={`${t('dt.date')}: ${dateText(draft, language)}`}
                  onPress={() => openAndroidPicker('date')}
                  style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}
                >
                  <Ionicons name="calendar" size={20} color={iconColor} />
                  <Text style={[styles.rowText, { color: palette.text }]}>{dateText(draft, language)}</Text>
                </Pressable>
                {showTime ? (
                  <Pressable
                    role="button"
                    testID="dt-time-button"
                    aria-label={`${t('dt.time')}: ${timeText(draft, language)}`}
                    onPress={() => openAndroidPicker('time')}
                    style={({ pressed }) => [
                      styles.row,
                      styles.rowDivider,
                      { borderColor: palette.border, opacity: pressed ? 0.85 : 1 },
                    ]}
                  >
                    <Ionicons name="time-outline" size={20} color={iconColor} />
                    <Text style={[styles.rowText, { color: palette.text }]}>{timeText(draft, language)}</Text>
                  </Pressable>
                ) : null}
              </>
            ) : (
              <TypedDateFields
                draft={draft}
                showTime={showTime}
                limits={{ minDate, maxDate }}
                onChange={onTyped}
                onInvalidChange={setTypedInvalid}
              />
            )}
          </View>

          {visible && picker === 'date' ? (
            <SystemPicker
              testID="dt-date-input"
              mode="date"
              value={new Date(draft)}
              minimumDate={minDate === undefined ? undefined : new Date(minDate)}
              maximumDate={maxDate === undefined ? undefined : new Date(maxDate)}
              onResult={onAndroidDateChange}
            />
          ) : null}
          {visible && showTime && picker === 'time' ? (
            <SystemPicker
              testID="dt-time-input"
              mode="time"
              value={new Date(draft)}
              onResult={onAndroidTimeChange}
            />
          ) : null}

          {showTime ? (
            <View style={styles.quick}>
              {QUICK_BUTTONS.map(({ move, key }) => (
                <Pressable
                  key={move}
                  role="button"
                  testID={`dt-quick-${move}`}
                  onPress={() => setDraftClamped(quickMove(draft, move, Date.now()))}
                  style={({ pressed }) => [
                    styles.quickButton,
                    { backgroundColor: withAlpha(palette.primary, '12'), opacity: pressed ? 0.85 : 1 },
                  ]}
                >
                  <Text style={[styles.quickText, { color: palette.primary }]}>{t(key)}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Layout and type only. Colours are read from the palette during render and added inline, so a new
 * style that needs one should follow the same split.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingBottom: spacing(8),
    width: '100%',
    maxWidth: 620,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(4),
    // The 44-point Cancel and OK targets fill most of the header's height.
    paddingVertical: spacing(1.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // At least 44 points each way: the whole target takes the tap, not only its word.
  headerTarget: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerButton: { fontSize: 16 },
  ok: { fontWeight: '700' },
  waiting: { opacity: 0.4 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', marginHorizontal: spacing(2) },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing(5),
    gap: spacing(3),
  },
  previewText: { fontSize: 28, fontWeight: '700' },
  refusal: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '600',
    marginHorizontal: spacing(4),
    marginBottom: spacing(3),
  },
  card: { marginHorizontal: spacing(4), borderRadius: radii.lg, borderWidth: 1, marginBottom: spacing(3) },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(3), padding: spacing(4) },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 17, fontWeight: '600' },
  quick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing(2),
    paddingHorizontal: spacing(4),
    marginTop: spacing(2),
  },
  quickButton: { borderRadius: radii.md, paddingVertical: spacing(2.5), paddingHorizontal: spacing(4) },
  quickText: { fontSize: 14, fontWeight: '600' },
});
