// Where the backup stands, under the sharing switch: backed up and when, or what waits and why, with a
// retry. Nothing for a diary without an account or with sharing off.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, spacing } from '../../theme';
import { diaryStore, useDiary } from '../../diary';
import { Button, Card, SectionTitle, useT } from '../../components';
import { backupRowView } from './backupRow';

/**
 * Reads the backup fields of the diary store, hands them with the language to backupRowView, and
 * draws what comes back: a status line, detail lines and, when the view asks for it, a retry
 * button. A null view draws nothing, heading included. The card decides no backup state itself;
 * its own state is the flag for a retry that is still running. Pressing the button calls the
 * store's retryBackup, and changed store fields then come back through the selectors and give a
 * new view.
 */
export function BackupCard() {
  const t = useT();
  const language = useDiary((s) => s.language);
  const authToken = useDiary((s) => s.authToken);
  const shareAnonymizedData = useDiary((s) => s.shareAnonymizedData);
  const lastBackupAt = useDiary((s) => s.lastBackupAt);
  const setAside = useDiary((s) => s.setAside);
  const backupProblem = useDiary((s) => s.backupProblem);
  // A queue that backupRowView should take into account needs a selector here as well as a place
  // in the argument below; without the selector a change to it would not redraw the card.
  const pendingUpserts = useDiary((s) => s.pendingUpserts);
  const pendingDeletes = useDiary((s) => s.pendingDeletes);
  const pendingCheckInUpserts = useDiary((s) => s.pendingCheckInUpserts);
  const pendingCheckInDeletes = useDiary((s) => s.pendingCheckInDeletes);
  const pendingPeriodStartUpserts = useDiary((s) => s.pendingPeriodStartUpserts);
  const pendingPeriodStartDeletes = useDiary((s) => s.pendingPeriodStartDeletes);
  const pendingPreventiveUpserts = useDiary((s) => s.pendingPreventiveUpserts);
  const pendingPreventiveDeletes = useDiary((s) => s.pendingPreventiveDeletes);
  const pendingMidasResultUpserts = useDiary((s) => s.pendingMidasResultUpserts);
  const pendingMidasResultDeletes = useDiary((s) => s.pendingMidasResultDeletes);
  const [retrying, setRetrying] = useState(false);

  const view = backupRowView(
    {
      authToken,
      shareAnonymizedData,
      lastBackupAt,
      setAside,
      backupProblem,
      pendingUpserts,
      pendingDeletes,
      pendingCheckInUpserts,
      pendingCheckInDeletes,
      pendingPeriodStartUpserts,
      pendingPeriodStartDeletes,
      pendingPreventiveUpserts,
      pendingPreventiveDeletes,
      pendingMidasResultUpserts,
      pendingMidasResultDeletes,
    },
    language,
  );
  // This return has to stay below the hooks: the view can turn null between two renders, and React
  // requires the same hooks to run in the same order each time.
  if (!view) return null;

  // Nothing is read from the result here, as the outcome shows through the store fields. The
  // finally block clears the flag on failure as well as success, so the button does not stay
  // disabled after a failed try.
  const retry = async () => {
    setRetrying(true);
    try {
      await diaryStore.getState().retryBackup();
    } finally {
      setRetrying(false);
    }
  };

  // Both conditions must hold: a view with one detail line and no retry still gets the orange
  // offline icon, although there is no button to press.
  const backedUp = !view.retry && view.details.length === 0;
  return (
    <>
      <SectionTitle text={t('set.backup')} />
      <Card testID="backup-card">
        <View style={[styles.row, { borderColor: palette.border }]}>
          <Ionicons
            name={backedUp ? 'cloud-done-outline' : 'cloud-offline-outline'}
            size={20}
            color={backedUp ? palette.accent : palette.orange}
          />
          <Text style={[styles.label, { color: palette.text }]}>{t('set.backup')}</Text>
          <Text style={[styles.value, { color: palette.subtext }]} testID="backup-status">
            {view.status}
          </Text>
        </View>
        {view.details.map((line) => (
          <Text key={line} style={[styles.detail, { color: palette.subtext }]} testID="backup-detail">
            {line}
          </Text>
        ))}
        {view.retry ? (
          <Button
            variant="ghost"
            title={t('backup.retry')}
            loading={retrying}
            disabled={retrying}
            style={styles.retry}
            onPress={() => void retry()}
            testID="backup-retry"
          />
        ) : null}
      </Card>
    </>
  );
}

/**
 * The automatic left margin pushes the status to the right edge while it fits beside the label;
 * wrapping moves a long status to a line of its own, with rowGap between the two.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing(2.5),
    rowGap: spacing(1),
    minHeight: 52,
    paddingVertical: spacing(3),
  },
  label: { fontSize: 16 },
  value: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right', fontSize: 15 },
  detail: { fontSize: 14, marginBottom: spacing(2) },
  retry: { marginTop: spacing(1) },
});
