// The profile editor with the home place, and account deletion.
export { ProfileEdit } from './ProfileEdit';
