export { Analytics as default } from '../../features/analytics';
