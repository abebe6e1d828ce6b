// The calendar's mark of a period's first day: a bar under the day, over whatever else marks it.
import type { MarkedDates } from 'react-native-calendars/src/types';

export function withPeriodMarks(
  marked: MarkedDates,
  periodDays: ReadonlySet<string>,
  shownMonthKeys: readonly string[],
  color: string,
): MarkedDates {
  if (periodDays.size === 0) return marked;
  const result: MarkedDates = { ...marked };
  for (const key of shownMonthKeys) {
    if (!periodDays.has(key)) continue;
    const styles = result[key]?.customStyles ?? {};
    result[key] = {
      ...result[key],
      customStyles: {
        ...styles,
        container: { ...(styles.container as object), borderBottomWidth: 4, borderBottomColor: color },
      },
    };
  }
  return result;
}
