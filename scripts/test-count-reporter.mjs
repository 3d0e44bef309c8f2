// A node:test reporter that prints one closing line with the run's counts (the dot reporter prints none).
const COUNTS = /^(tests|pass|fail|cancelled|skipped|todo|duration_ms) ([\d.]+)$/;

export default async function* countReporter(source) {
  const totals = {};
  for await (const event of source) {
    // The runner's summary comes last, so later figures replace any earlier ones.
    const found = event.type === 'test:diagnostic' ? COUNTS.exec(event.data.message) : null;
    if (found) totals[found[1]] = Number(found[2]);
  }
  const others = ['fail', 'cancelled', 'skipped', 'todo']
    .filter((key) => totals[key] > 0)
    .map((key) => `${totals[key]} ${key === 'fail' ? 'failed' : key}`);
  const seconds = ((totals.duration_ms ?? 0) / 1000).toFixed(1);
  yield `\nNode tests: ${totals.pass ?? 0} passed${others.map((part) => `, ${part}`).join('')} of ${totals.tests ?? 0} (${seconds} s)\n`;
}
