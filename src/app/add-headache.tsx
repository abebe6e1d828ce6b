export { AddHeadache as default } from '../features/episode';
