// The pressure changes over 24 hours that the app calls out, in hPa, in one place: the dashboard's risk
// levels, the forecast's reason to notify, the red change on the weather cards, and the days the diary's
// sensitivity counts as after a fall or a rise.
//
// The risk levels keep 4 and 7: the risk calls recorded so far were made with them, and the scorecard
// judges them; moving a boundary would score two rules as one. The 5 hPa swing is the step the literature
// on weather and migraine tests, and the weather cards already mark a change of 5 hPa in red.
export const NOTICEABLE_CHANGE_HPA = 4; // medium risk
export const SWING_HPA = 5; // a swing day, in the sensitivity and on the weather cards
export const SHARP_CHANGE_HPA = 7; // high risk, and a forecast worth an alert
