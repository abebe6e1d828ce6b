export { MidasScreen as default } from '../features/midas';
