// The typed fields' forms of dates and times (the reader's order, local time) and the date dialog's draft rules.
export * from './dateTime';
export * from './typedDate';
