// One cold start of a phone bundle in the headless host: prints, as one line of JSON, how many modules the
// bundle defines, how many it evaluated before its first frame and the time from the start of the script to
// that frame; with --service and --until, also the modules and the time until a frame first shows that text
// (the app's main shell, its start-up answered by the service). Run by bench.mjs in a process of its own per
// start, so that no start reuses another's compiled code.
//
//   node scripts/phone/startup.mjs tmp/phone/app/index.android.bundle [--service URL --until Начало]
import { startBundle } from './host.mjs';

const [bundle, ...rest] = process.argv.slice(2);
const option = (name) => {
  const at = rest.indexOf(name);
  return at >= 0 ? rest[at + 1] : undefined;
};
const service = option('--service');
const until = option('--until');
const quiet = { ...console, log() {}, info() {}, warn() {}, error() {}, debug() {} };
let shown;
const host = startBundle(bundle, {
  service,
  offline: () => service === undefined,
  console: quiet,
  manifest: { extra: { serviceOrigin: 'https://lumeq.example' } },
  onCommit(current, ms) {
    if (until && !shown && current.find(until)) shown = { ms, modules: current.modulesEvaluated };
  },
});
const deadline = Date.now() + 30_000;
const done = () => host.firstFrameMs !== undefined && (!until || shown);
while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
if (!done()) {
  console.error(`No frame${until ? ` with "${until}"` : ''} within 30 s: ${JSON.stringify(host.texts())}`);
  process.exit(1);
}
console.log(
  JSON.stringify({
    modulesDefined: host.modulesDefined,
    modulesAtFirstFrame: host.modulesAtFirstFrame,
    firstFrameMs: host.firstFrameMs,
    ...(shown ? { modulesAtShown: shown.modules, shownMs: shown.ms } : {}),
  }),
);
process.exit(0);
