// The sign-in screen and the policy pages, opened through the route table (main/laterPages.tsx).
export { AuthPage } from './AuthPage';
export { PolicyPage } from './PolicyPage';
