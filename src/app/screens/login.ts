// The login screen with its own registrations: one chunk, fetched during the splash.
export { AuthBindings } from '@/bindings/AuthBindings';
export { LoginPage } from '@/pages/login/LoginPage';
