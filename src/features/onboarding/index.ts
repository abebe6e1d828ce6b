// The first start: choosing the language.
export { Onboarding } from './Onboarding';
