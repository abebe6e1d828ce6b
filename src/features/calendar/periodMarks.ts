// The calendar's mark of a period's first day: a bar under the day, over whatever else marks it.
import type { MarkedDates } from 'react-native-calendars/src/types';

export function withPeriodMarks(
  marked: MarkedDates,
  periodDays: ReadonlySet<string>,
  shownMonthKeys: readonly string[],
  color: string,
  label: string,
): MarkedDates {
  if (periodDays.size === 0) return marked;
  const result: MarkedDates = { ...marked };
  for (const key of shownMonthKeys) {
    if (!periodDays.has(key)) continue;
    const styles = result[key]?.customStyles ?? {};
    const said = result[key]?.accessibilityLabel;
    result[key] = {
      ...result[key],
      // Told to assistive technology with whatever else the day carries.
      accessibilityLabel: said ? `${said}, ${label}` : label,
      customStyles: {
        ...styles,
        container: { ...(styles.container as object), borderBottomWidth: 4, borderBottomColor: color },
      },
    };
  }
  return result;
}
