// The month calendar.
export { CalendarScreen } from './CalendarScreen';
