// The date-of-birth sheet of the registration and the profile editor: a date only, from 1900 to today.
import { useDiary } from '../diary';
import { dateText } from '../i18n';
import { DateTimePickerModal } from './DateTimePickerModal';
import { useT } from './useT';

const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1).getTime();
// Where the sheet opens while no date is chosen.
const DEFAULT_BIRTH_DATE = Date.UTC(1990, 0, 1);

export interface BirthDateModalProps {
  visible: boolean;
  value: number | undefined;
  onClose: () => void;
  onConfirm: (birthDate: number) => void;
}

export function BirthDateModal({ visible, value, onClose, onConfirm }: BirthDateModalProps) {
  const t = useT();
  const language = useDiary((s) => s.language);
  return (
    <DateTimePickerModal
      visible={visible}
      value={value ?? DEFAULT_BIRTH_DATE}
      title={t('auth.dob')}
      showTime={false}
      minDate={EARLIEST_BIRTH_DATE}
      maxDate={Date.now()}
      minReason={t('dt.refused_before_date', { date: dateText(EARLIEST_BIRTH_DATE, language) })}
      maxReason={t('dt.refused_future')}
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}
