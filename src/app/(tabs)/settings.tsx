/*
 * Wraps the Settings feature with tabScreen and default-exports the result.
 */
import { Settings } from '../../features/settings';
import { tabScreen } from '../../features/shell';

export default tabScreen(Settings);
