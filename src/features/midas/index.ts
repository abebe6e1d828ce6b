// The MIDAS questionnaire: its screen, the dashboard's offer and analytics' card.
export { MidasScreen } from './MidasScreen';
export { MidasOfferCard } from './MidasOfferCard';
export { MidasCard } from './MidasCard';
