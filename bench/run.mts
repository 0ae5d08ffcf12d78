// `npm run bench`: every figure beside its baseline, measured in this same run.
// `npm run bench -- catalogue` (or `web`) runs one section.
import { catalogueFigures } from './catalogue.bench.mts';
import { signInFigures } from './signIn.bench.mts';
import { webFigures } from './web.bench.mts';

const sections: Record<string, () => string[] | Promise<string[]>> = {
  catalogue: catalogueFigures,
  signIn: signInFigures,
  web: webFigures,
};

const chosen = process.argv.slice(2);
for (const name of chosen) {
  if (!(name in sections)) {
    process.stderr.write(
      `Unknown section "${name}"; the sections are: ${Object.keys(sections).join(', ')}.\n`,
    );
    process.exit(2);
  }
}
for (const [name, section] of Object.entries(sections)) {
  if (chosen.length && !chosen.includes(name)) continue;
  process.stdout.write(`\n## ${name}\n`);
  for (const line of await section()) process.stdout.write(`${line}\n`);
}
