// The sign-in that actions and pages ask for. The sign-in and policy pages themselves are in ./pages, which
// only the module of pages loaded later imports, so that they stay out of the start-up script.
export { requireLogin } from './requireLogin';
export { LoginGate } from './LoginGate';
