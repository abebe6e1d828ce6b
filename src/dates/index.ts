// The typed fields' form of dates and times (DD.MM.YYYY HH:MM, local time), and the date dialog's draft rules.
export * from './dateTime';
export * from './typedDate';
