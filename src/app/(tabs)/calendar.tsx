/*
 * Wraps the CalendarScreen feature with tabScreen and default-exports the result.
 */
import { CalendarScreen } from '../../features/calendar';
import { tabScreen } from '../../features/shell';

export default tabScreen(CalendarScreen);
