// The PDF report for the doctor.
export { Reports } from './Reports';
