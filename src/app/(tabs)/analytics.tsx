/*
 * Wraps the Analytics feature with tabScreen and default-exports the result.
 */
import { Analytics } from '../../features/analytics';
import { tabScreen } from '../../features/shell';

export default tabScreen(Analytics);
