// Copies the goals table of the latest benchmark run into the README.
import { readFileSync, writeFileSync } from 'node:fs';

const lines = readFileSync('bench/results/results.md', 'utf8').split('\n');
const from = lines.findIndex(
  (line) => line.startsWith('|') && lines.indexOf('## Goals') < lines.indexOf(line),
);
const table = [];
for (let i = from; i < lines.length && lines[i].startsWith('|'); i++) table.push(lines[i]);
const when = lines.find((line) => line.includes('Chromium')) ?? '';

const block = `<!-- bench-table:start -->\n${when}\n\n${table.join('\n')}\n<!-- bench-table:end -->`;
const readme = readFileSync('README.md', 'utf8');
writeFileSync(
  'README.md',
  readme.replace(/<!-- bench-table:start -->[\s\S]*<!-- bench-table:end -->/, block),
);
