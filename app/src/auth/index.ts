export { AuthPage } from './AuthPage';
export { requireLogin } from './requireLogin';
export { LoginGate } from './LoginGate';
export { PolicyPage } from './PolicyPage';
