// Sign-in, registration and password reset.
export { Auth } from './Auth';
