/*
 * Wraps the Dashboard feature with tabScreen and default-exports the result.
 */
import { Dashboard } from '../../features/dashboard';
import { tabScreen } from '../../features/shell';

export default tabScreen(Dashboard);
