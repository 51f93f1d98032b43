// npm test: every check and test; non-zero when any fails.
import { run } from './lib.mjs';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'unit, component and server tests',
    'npx',
    ['jest', '--ci', '--selectProjects', 'app', 'server'],
  ],
  // real web builds: run alone, so their load does not slow the timed-out tests above
  ['build scripts', 'npx', ['jest', '--ci', '--selectProjects', 'scripts']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if (run(cmd, args) !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
