// One cold start of a phone bundle in the headless host, offline: prints, as one line of JSON, how many
// modules the bundle defines, how many it evaluated before its first frame, and the time from the start of
// the script to that frame. Run by bench.mjs in a process of its own per start, so that no start reuses
// another's compiled code.
//
//   node scripts/phone/startup.mjs tmp/phone/app/index.android.bundle
import { startBundle } from './host.mjs';

const quiet = { ...console, log() {}, info() {}, warn() {}, error() {}, debug() {} };
const host = startBundle(process.argv[2], { offline: () => true, console: quiet, manifest: {} });
const deadline = Date.now() + 20_000;
while (host.firstFrameMs === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
if (host.firstFrameMs === undefined) {
  console.error(`No frame within 20 s: ${JSON.stringify(host.errors.map((error) => error.message))}`);
  process.exit(1);
}
console.log(
  JSON.stringify({
    modulesDefined: host.modulesDefined,
    modulesAtFirstFrame: host.modulesAtFirstFrame,
    firstFrameMs: host.firstFrameMs,
  }),
);
process.exit(0);
