// `npm run bench`: every figure beside its baseline, measured in this same run.
import { catalogueFigures } from './catalogue.bench.mts';

const sections = [catalogueFigures];

for (const section of sections) {
  for (const line of section()) process.stdout.write(`${line}\n`);
}
