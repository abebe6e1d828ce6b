// The home tab.
export { Dashboard } from './Dashboard';
