// Dates and times as the screens write them (DD.MM.YYYY HH:MM, local time), and the date dialog's draft rules.
export * from './dateTime';
export * from './typedDate';
