/*
 * Wraps the Reports feature with tabScreen and default-exports the result.
 */
import { Reports } from '../../features/reports';
import { tabScreen } from '../../features/shell';

export default tabScreen(Reports);
