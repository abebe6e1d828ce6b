export { Auth as default } from '../features/auth';
