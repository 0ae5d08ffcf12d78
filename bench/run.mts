// `npm run bench`: every figure beside its baseline, measured in this same run.
// `npm run bench -- catalogue` (or `web`, `phone`) runs one section.
import { catalogueFigures } from './catalogue.bench.mts';
import { phoneFigures } from './phone.bench.mts';
import { signInFigures } from './signIn.bench.mts';
import { webFigures } from './web.bench.mts';

/**
 * The keys are the names accepted on the command line, and their order is the order of running.
 */
const sections: Record<string, () => string[] | Promise<string[]>> = {
  catalogue: catalogueFigures,
  signIn: signInFigures,
  web: webFigures,
  phone: phoneFigures,
};

const chosen = process.argv.slice(2);
// Names are checked before anything runs, so a typo in the last one stops the bench at once.
for (const name of chosen) {
  if (!(name in sections)) {
    process.stderr.write(
      `Unknown section "${name}"; the sections are: ${Object.keys(sections).join(', ')}.\n`,
    );
    process.exit(2);
  }
}
const started = Date.now();
// Follows the table, not the arguments: `web catalogue` still runs catalogue first, and a repeated
// name runs once.
for (const [name, section] of Object.entries(sections)) {
  if (chosen.length && !chosen.includes(name)) continue;
  const sectionStarted = Date.now();
  process.stdout.write(`\n## ${name}\n`);
  // `await` takes plain arrays and promises alike; a section that throws ends the run.
  for (const line of await section()) process.stdout.write(`${line}\n`);
  process.stdout.write(`(${name}: ${((Date.now() - sectionStarted) / 60_000).toFixed(1)} min)\n`);
}
process.stdout.write(`\nThe bench took ${((Date.now() - started) / 60_000).toFixed(1)} min in all.\n`);
