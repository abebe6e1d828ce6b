// The analytics card of what each medicine does, against the real store: a row per medicine name, its
// figures from 3 uses, "not enough uses yet" below, and a line of its own while no dose was timed.
import { render, screen } from '@testing-library/react-native';
import { makeEvent } from '../../../test/support/diaryFixtures';
import { diaryStore } from '../../diary';
import { defaultPersistedState, type ReliefAt2h } from '../../store';
import { MedicineReliefCard } from './MedicineReliefCard';

jest.mock('../../diary', () => jest.requireActual('../../../test/support/diaryModule').diaryModule());

const HOUR = 3_600_000;
const T = Date.UTC(2025, 4, 1, 8);

const attack = (i: number, name: string, reliefAt2h?: ReliefAt2h) =>
  makeEvent(`e${name}${i}`, {
    startTime: T + i * 24 * HOUR,
    endTime: T + i * 24 * HOUR + 4 * HOUR,
    medications: [
      {
        id: '1',
        name,
        dosage: '',
        takenAt: T + i * 24 * HOUR + 60_000,
        ...(reliefAt2h ? { reliefAt2h } : {}),
      },
    ],
  });

test('in Spanish: figures from 3 uses, too few below', () => {
  diaryStore.setState({
    ...defaultPersistedState(),
    language: 'es',
    events: [
      attack(0, 'Rizatriptán', 'pain_free'),
      attack(1, 'Rizatriptán', 'better'),
      attack(2, 'Rizatriptán', 'pain_free'),
      attack(3, 'Ibuprofeno', 'worse'),
    ],
  });
  render(<MedicineReliefCard />);
  expect(screen.getByText('Qué hace cada medicamento')).toBeTruthy();
  const riza = screen.getByTestId('relief-row-rizatriptan');
  expect(riza).toHaveTextContent(/Rizatriptán/);
  expect(riza).toHaveTextContent(/Usos\s*3/);
  expect(riza).toHaveTextContent(/Sin dolor a las 2 h\s*2 de 3 \(67 %\)/);
  expect(riza).toHaveTextContent(/Mejor a las 2 h\s*1 de 3 \(33 %\)/);
  expect(riza).toHaveTextContent(/Segunda dosis en 24 h\s*0 de 3 \(0 %\)/);
  expect(screen.getByTestId('relief-row-ibuprofeno')).toHaveTextContent(/aún hay pocos usos/);
});

test('without a dose logged during an attack the card says so', () => {
  // Added to the form after the episode had ended: no time within it.
  const late = makeEvent('late', {
    startTime: T,
    endTime: T + HOUR,
    medications: [{ id: '1', name: 'Ibuprofen', dosage: '', takenAt: T + 2 * HOUR }],
  });
  diaryStore.setState({ ...defaultPersistedState(), language: 'en', events: [late] });
  render(<MedicineReliefCard />);
  expect(screen.getByTestId('relief-card')).toHaveTextContent(/No medicine logged during an attack yet\./);
});
