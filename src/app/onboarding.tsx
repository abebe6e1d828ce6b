export { Onboarding as default } from '../features/onboarding';
