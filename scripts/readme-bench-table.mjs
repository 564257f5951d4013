// Copies the goals and growth tables of the latest benchmark run into the README.
import { readFileSync, writeFileSync } from 'node:fs';

const lines = readFileSync('bench/results/results.md', 'utf8').split('\n');

/** The first table after the heading `## <title>`. */
function tableAfter(title) {
  const heading = lines.indexOf(`## ${title}`);
  if (heading < 0) throw new Error(`no "${title}" section in bench/results/results.md`);
  const from = lines.findIndex((line, i) => i > heading && line.startsWith('|'));
  const table = [];
  for (let i = from; i < lines.length && lines[i].startsWith('|'); i++) table.push(lines[i]);
  return table.join('\n');
}

const when = lines.find((line) => line.includes('Chromium')) ?? '';
const block = [
  '<!-- bench-table:start -->',
  when,
  '',
  tableAfter('Goals'),
  '',
  'Start-up as the records grow:',
  '',
  tableAfter('Start-up as the records grow'),
  '<!-- bench-table:end -->',
].join('\n');
const readme = readFileSync('README.md', 'utf8');
writeFileSync(
  'README.md',
  readme.replace(/<!-- bench-table:start -->[\s\S]*<!-- bench-table:end -->/, block),
);
