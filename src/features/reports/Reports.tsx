// The reports tab: the diary over a chosen period exported as a PDF for a doctor or as CSV for a
// spreadsheet, the whole diary as JSON for an archive, a JSON export taken back in, and what the report
// holds.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TranslationKey } from '../../i18n';
import { palette, radii, spacing, withAlpha } from '../../theme';
import { diaryStore, useDiary, weatherRecords } from '../../diary';
import { diarySensitivity } from '../../clinical';
import { Button, Card, LabelledSwitch, ScreenFrame, SectionTitle, useT } from '../../components';
import { exportPDF, type ExportResult } from './exportPdf';
import { exportDiaryFile, importDiaryFile, type DiaryFileKind } from './diaryFiles';
import { showAlert } from '../../platform/alerts';
import { appFilePick } from '../../platform/pickFile';
import { appPrintShare } from '../../platform/printShare';
import { ReportPeriodCard } from './ReportPeriodCard';
import { DEFAULT_PERIOD, type ReportPeriod } from './reportPeriod';

/**
 * Taken from the glyph map itself, so a misspelt icon name fails type checking instead of showing
 * a missing glyph.
 */
type IconName = keyof typeof Ionicons.glyphMap;

// The white of the button's own title.
const ON_PRIMARY = '#fff';

/**
 * The rows appear in this order, and `text` doubles as the React key below, so a translation key
 * must not occur twice.
 */
const CONTENTS: { icon: IconName; text: TranslationKey }[] = [
  { icon: 'calendar-outline', text: 'rep.contains.dates' },
  { icon: 'pulse-outline', text: 'rep.contains.intensity' },
  { icon: 'body-outline', text: 'rep.contains.location' },
  { icon: 'medkit-outline', text: 'rep.contains.meds' },
  { icon: 'partly-sunny-outline', text: 'rep.contains.weather' },
  { icon: 'flash-outline', text: 'rep.contains.triggers' },
  { icon: 'heart-outline', text: 'rep.contains.bp_relief' },
];

// The period chosen last, kept while the app runs (not stored: the next session starts at the default).
let sessionPeriod: ReportPeriod = DEFAULT_PERIOD;

// Read at the moment of the press, so the report holds every episode stored by then. The button stays
// enabled meanwhile: each press makes its own report.
async function exportDiary(includeNotes: boolean, period: ReportPeriod): Promise<ExportResult> {
  // One snapshot, taken before the first await: an episode added while the weather loads stays out
  // of this report. With one episode at the first press and two at the second, the reports say 1
  // and 2 even if both are still pending.
  const state = diaryStore.getState();
  const { events, user, language, measurementSystem, medicineClasses, checkIns, midasResults } = state;
  // The pressure series may not have been read yet when the reports tab is the first one opened.
  await weatherRecords.load().catch(() => undefined);
  // The pressure is read after the load, unlike the diary fields above, because the load is what
  // may fill it. If the load failed, the calculation goes on with whatever the store holds. It is
  // given the events of the whole diary, not just those of the chosen period.
  const sensitivity = diarySensitivity(events, checkIns, weatherRecords.store.getState().pressure);
  // The facilities and the clock are passed in as arguments, so the export code does not have to
  // import the platform modules itself. `now` is handed over as a function and is read when the
  // export asks for it.
  return exportPDF(
    {
      events,
      user,
      language,
      measurementSystem,
      includeNotes,
      medicineClasses,
      checkIns,
      sensitivity,
      period,
      treatments: {
        trackCycle: state.trackCycle,
        periodStarts: state.periodStarts,
        preventives: state.preventives,
      },
      midasResults,
    },
    { printShare: appPrintShare, showAlert, now: Date.now },
  );
}

/**
 * Takes the diary from the store at the press, as the PDF export does, but needs no weather and so
 * has nothing to wait for first. The notes switch is not passed on: it governs the PDF alone, and
 * episode notes do go into these files.
 */
function exportFile(kind: DiaryFileKind, period: ReportPeriod) {
  const {
    events,
    checkIns,
    periodStarts,
    preventives,
    midasResults,
    medicineClasses,
    overuseWarnings,
    user,
    language,
  } = diaryStore.getState();
  // The promise is dropped on purpose. A failure to share, or the path of a file saved without a
  // share sheet, reaches the user through `showAlert`, so the screen keeps no result for these
  // exports.
  void exportDiaryFile(
    kind,
    {
      events,
      checkIns,
      periodStarts,
      preventives,
      midasResults,
      medicineClasses,
      overuseWarnings,
      user,
      language,
      period,
    },
    { printShare: appPrintShare, showAlert, now: Date.now },
  );
}

function importFile() {
  // The language is fixed at the press, so the messages that follow the file picker are in the
  // language the user started with.
  void importDiaryFile(diaryStore.getState().language, {
    filePick: appFilePick,
    // The store is asked again when the merge happens, not at the press. Picking a file can take a
    // while, and the merge has to start from the diary as it is by then.
    importDiary: (merge) => diaryStore.getState().importDiary(merge),
    showAlert,
  });
}

/**
 * The store subscriptions here feed the period card, which has to follow the diary as it changes.
 * The export and import handlers read the store themselves when pressed, so of this component's
 * state they need just the period and, for the PDF, the notes switch.
 */
export function Reports() {
  const t = useT();
  // Notes are private free text: each visit to the tab starts without them.
  const [includeNotes, setIncludeNotes] = useState(false);
  // The last export's result, said in a line where nothing else (share sheet, alert) says it.
  const [result, setResult] = useState<ExportResult | undefined>(undefined);
  // The module variable is read as the initial value on mount. Later changes have to go through
  // `setPeriod`, since assigning the variable alone would not redraw the screen.
  const [period, setPeriodState] = useState(sessionPeriod);
  // Both writes are needed: the state redraws the open screen, and the module variable outlives
  // it. After choosing `m3` and leaving the tab, the next mount starts at `m3` and not at the
  // default.
  const setPeriod = (next: ReportPeriod) => {
    sessionPeriod = next;
    setPeriodState(next);
  };
  const events = useDiary((state) => state.events);
  const checkIns = useDiary((state) => state.checkIns);
  const language = useDiary((state) => state.language);
  return (
    <ScreenFrame testID="reports-screen">
      <Card testID="reports-intro">
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {t('rep.title')}
        </Text>
        <Text style={[styles.help, { color: palette.subtext }]}>{t('rep.export_help')}</Text>
      </Card>

      <SectionTitle text={t('rep.period')} />
      <ReportPeriodCard
        period={period}
        onChange={setPeriod}
        events={events}
        checkIns={checkIns}
        language={language}
        now={Date.now()}
      />

      <SectionTitle text={t('rep.export')} />
      <Card>
        <Button
          testID="export-pdf"
          title={t('rep.pdf')}
          icon={<Ionicons name="document-text-outline" size={20} color={ON_PRIMARY} />}
          onPress={() => {
            // Cleared before the new export starts, so the line about an opened print dialog from
            // an earlier press does not stand while this one is running.
            setResult(undefined);
            // `includeNotes` and `period` are the values of the render that was pressed. Turning
            // the switch afterwards affects the next report, not the one under way.
            void exportDiary(includeNotes, period).then(setResult);
          }}
        />
        {result === 'printDialog' ? (
          <Text style={[styles.status, { color: palette.subtext }]} testID="export-status" role="status">
            {t('rep.print_opened')}
          </Text>
        ) : null}
        <LabelledSwitch
          testID="include-notes"
          label={t('rep.include_notes')}
          value={includeNotes}
          onValueChange={setIncludeNotes}
          labelStyle={styles.switchText}
          style={styles.switchRow}
        />
        <Button
          testID="export-json"
          variant="ghost"
          style={styles.more}
          title={t('rep.json')}
          icon={<Ionicons name="archive-outline" size={20} color={palette.primary} />}
          onPress={() => exportFile('json', period)}
        />
        <Button
          testID="export-csv"
          variant="ghost"
          style={styles.more}
          title={t('rep.csv')}
          icon={<Ionicons name="grid-outline" size={20} color={palette.primary} />}
          onPress={() => exportFile('csv', period)}
        />
        <Button
          testID="import-json"
          variant="ghost"
          style={styles.more}
          title={t('rep.import')}
          icon={<Ionicons name="download-outline" size={20} color={palette.primary} />}
          onPress={importFile}
        />
      </Card>

      <SectionTitle text={t('rep.contains')} />
      <Card testID="report-contents">
        {CONTENTS.map((item) => (
          <View key={item.text} style={styles.row}>
            <View style={[styles.badge, { backgroundColor: withAlpha(palette.accent, '18') }]}>
              <Ionicons name={item.icon} size={18} color={palette.accent} />
            </View>
            <Text style={[styles.rowText, { color: palette.text }]}>{t(item.text)}</Text>
          </View>
        ))}
      </Card>
    </ScreenFrame>
  );
}

/**
 * Sizes and spacing only; the colours are added inline from the palette where the styles are used.
 * The 18-point icon is centred in the 32-point badge, which leaves 7 points on each side.
 */
const styles = StyleSheet.create({
  switchRow: { minHeight: 48, marginTop: spacing(3) },
  switchText: { fontSize: 15 },
  title: { fontSize: 20, fontWeight: '800', marginBottom: spacing(2) },
  help: { fontSize: 14, lineHeight: 20 },
  status: { fontSize: 14, lineHeight: 20, marginTop: spacing(3) },
  more: { marginTop: spacing(2) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing(2) },
  badge: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing(3),
  },
  rowText: { flex: 1, fontSize: 15 },
});
