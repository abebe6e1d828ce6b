export { eventRoutes, SYNC_CURSOR_EXPIRED } from './routes';
