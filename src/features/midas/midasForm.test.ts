/*
 * Checks how a typed answer is read as a count of days and how the form moves between questions. A
 * table of texts covers the reading; the steps are tested by folding a list of actions through the
 * reducer and looking at the form that comes out. Nothing is rendered, since the form's functions
 * need no component.
 */
import {
  daysOf,
  initialMidasForm,
  midasFormReducer,
  type MidasForm,
  type MidasFormAction,
} from './midasForm';

// 90 and 91 sit on either side of the limit. '1e1' is refused although Number would read it as 10,
// and '٣' because \d matches ASCII digits only.
describe('an answer', () => {
  test.each<[string, number | undefined]>([
    ['0', 0],
    ['90', 90],
    [' 7 ', 7],
    ['91', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e1', undefined],
    ['', undefined],
    ['seven', undefined],
    ['٣', undefined],
  ])('%j reads as %s', (text, days) => {
    expect(daysOf(text)).toBe(days);
  });
});

describe('the steps', () => {
  // Each run starts from a fresh form, so no test sees another's steps.
  const run = (...actions: MidasFormAction[]): MidasForm =>
    actions.reduce(midasFormReducer, initialMidasForm());
  const type = (text: string): MidasFormAction => ({ kind: 'type', text });
  const next: MidasFormAction = { kind: 'next' };

  test('a refused answer keeps the step until it is mended; back keeps what was typed', () => {
    expect(run(type('120'), next)).toMatchObject({ step: 0, refused: true });
    expect(run(type('120'), next, type('12'))).toMatchObject({ step: 0, refused: false });
    const second = run(type('12'), next, type('3'));
    expect(second).toMatchObject({ step: 1, texts: ['12', '3', '', '', ''] });
    expect(midasFormReducer(second, { kind: 'back' })).toMatchObject({
      step: 0,
      texts: ['12', '3', '', '', ''],
    });
  });

  test('the last step stays put: the screen finishes there', () => {
    const form = run(type('1'), next, type('2'), next, type('3'), next, type('4'), next, type('5'), next);
    expect(form).toMatchObject({ step: 4, refused: false, texts: ['1', '2', '3', '4', '5'] });
  });
});
