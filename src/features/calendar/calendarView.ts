// A change of theme rebuilds the whole navigation so that every screen is drawn in the new palette, and
// the calendar mounts afresh. The day selected and the month shown are carried over that rebuild only: a
// calendar opened otherwise (after a sign-in, say) starts on the current month with no day selected.
import type { ColorScheme } from '../../theme';

export interface CalendarView {
  selected?: string;
  shownMonth: string;
}

let last: { view: CalendarView; scheme: ColorScheme } | undefined;

// Called on every change of the view, with the scheme it is drawn in.
export function keepCalendarView(view: CalendarView, scheme: ColorScheme): void {
  last = { view, scheme };
}

// The view a calendar opens with, drawn in `scheme`: the last one kept when that was drawn in another.
export function openingCalendarView(scheme: ColorScheme, today: string): CalendarView {
  return last && last.scheme !== scheme ? last.view : { shownMonth: today };
}
