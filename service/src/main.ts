/*
 * Loads the settings, starts the service from them, then prints its address and which options are
 * on. The first SIGINT or SIGTERM closes the service, and the process exits only once that has
 * finished.
 */
import { demoAccounts } from './db/seed.ts';
import { start } from './server.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const service = await start({ settings });
// The public origin: photo links and the Google page are handed out there, so the app is opened there too.
const address = service.settings.publicOrigin;

console.log(`Lumeq development service: ${address}`);
if (!service.settings.googleStandIn) console.log('  Google sign-in stand-in: off (LUMEQ_GOOGLE_STAND_IN)');
if (service.settings.passwordResetStandIn)
  console.log(`  password reset: ${address}/password-reset (the links are printed here)`);
else console.log('  password reset stand-in: off (LUMEQ_PASSWORD_RESET_STAND_IN)');
console.log(`  data:        ${settings.dataDir}`);
console.log(
  `  publishing:  ${settings.publishingEnabled ? 'on' : 'off'}, auto-approve ${settings.autoApprove ? 'on' : 'off'}`,
);
if (settings.devOrigin) console.log(`  CORS origin: ${settings.devOrigin}`);
if (settings.seedDemo) {
  console.log('  demo accounts:');
  for (const account of demoAccounts(settings)) console.log(`    ${account.email}  ${account.password}`);
}

// `once` drops the handler after its signal, so with no other listener a second Ctrl+C during a
// slow close gets Node's default and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
