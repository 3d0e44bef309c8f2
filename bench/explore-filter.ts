// How the Releases tab's search scales. Prints ratios of times measured side by side in one run,
// so the machine's speed cancels out.  Run: npx tsx bench/explore-filter.ts
import { NuvApi } from '../src/data/api';
import { textOf, type JsonRecord } from '../src/data/json';
import { ALL_CATEGORIES, filterReleases, gridRows, searchIndex } from '../src/screens/content/release-rules';

const CATEGORIES = ['Naat', 'Hamd', 'Manqabat', 'Kalaam', 'Salam'];
const ARTISTS = ['Hafiz Zain Mustafa', 'Rabia Noor', 'Qari Ahmed Nawaz', 'Saad Hussain Kashmiri', 'Bilal Raza'];
// What a visitor types, one keystroke at a time.
const KEYSTROKES = ['r', 'ra', 'rab', 'rabi', 'rabia', 'rabia ', 'rabia n'];
const COLUMNS = 2; // a phone: (390 − 40) / 155 rounded down
const FIRST_WINDOW_ROWS = 4; // the grid's initialNumToRender

const api = new NuvApi('https://studio.example', { send: () => Promise.reject(new Error('offline')), close() {} });

function catalogue(size: number): JsonRecord[] {
  return Array.from({ length: size }, (_, n) => ({
    id: n,
    title: `Kalaam number ${n} of the evening mehfil`,
    artist: ARTISTS[n % ARTISTS.length],
    category: CATEGORIES[n % CATEGORIES.length],
    duration: `${3 + (n % 6)}:${String(n % 60).padStart(2, '0')}`,
    coverImage: `/media/covers/release-${n}.png`,
  }));
}

// What one card reads from its record before it can be drawn (drawing it costs far more).
function cardModel(release: JsonRecord) {
  return {
    title: textOf(release, 'title'),
    artist: textOf(release, 'artist'),
    duration: textOf(release, 'duration'),
    cover: api.asset(textOf(release, 'coverImage')),
  };
}

// The search as it would be without the per-catalogue index: text read and lowered per keystroke.
function filterUnindexed(releases: JsonRecord[], query: string): JsonRecord[] {
  const needle = query.toLowerCase();
  return releases.filter((r) => `${textOf(r, 'title')} ${textOf(r, 'artist')}`.toLowerCase().includes(needle));
}

function typeSearch(run: (query: string) => JsonRecord[][]): number {
  let cells = 0;
  for (const query of KEYSTROKES) cells += run(query).length;
  return cells;
}

type Task = () => unknown;

// Median of rounds in which every task runs once, in turn, so that drift hits all of them alike.
function measure(tasks: Record<string, Task>, rounds = 31): Record<string, number> {
  const names = Object.keys(tasks);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  let sink = 0;
  for (let round = -5; round < rounds; round += 1) {
    for (const name of names) {
      const start = process.hrtime.bigint();
      const result = tasks[name]();
      const elapsed = Number(process.hrtime.bigint() - start);
      sink += Array.isArray(result) ? result.length : Number(result);
      if (round >= 0) samples[name].push(elapsed);
    }
  }
  if (sink < 0) console.log(sink);
  return Object.fromEntries(
    names.map((name) => {
      const sorted = samples[name].sort((a, b) => a - b);
      return [name, sorted[Math.floor(sorted.length / 2)] / 1e6];
    }),
  );
}

const small = catalogue(500);
const large = catalogue(5000);
const smallIndex = searchIndex(small);
const largeIndex = searchIndex(large);

const keystroke = (index: typeof largeIndex, materialise: 'window' | 'all') => (query: string) => {
  const rows = gridRows(filterReleases(index, query, ALL_CATEGORIES), COLUMNS);
  const drawn = materialise === 'window' ? rows.slice(0, FIRST_WINDOW_ROWS) : rows;
  return drawn.map((row) => row.map(cardModel));
};

const times = measure({
  'filter 500': () => typeSearch((q) => [filterReleases(smallIndex, q, ALL_CATEGORIES)]),
  'filter 5000': () => typeSearch((q) => [filterReleases(largeIndex, q, ALL_CATEGORIES)]),
  'filter 5000 unindexed': () => typeSearch((q) => [filterUnindexed(large, q)]),
  'keystroke 5000 virtualised': () => typeSearch(keystroke(largeIndex, 'window')),
  'keystroke 5000 every row': () => typeSearch(keystroke(largeIndex, 'all')),
  'index 5000 once': () => searchIndex(large),
});

const ratio = (a: string, b: string) => (times[a] / times[b]).toFixed(2);
console.log(`Typing "${KEYSTROKES.at(-1)}" one key at a time (${KEYSTROKES.length} searches), median of 31 rounds:`);
for (const [name, ms] of Object.entries(times)) console.log(`  ${name.padEnd(28)} ${ms.toFixed(3)} ms`);
console.log('Ratios:');
console.log(
  `  5000 vs 500 releases, indexed search:           ${ratio('filter 5000', 'filter 500')} (10 would be linear)`,
);
console.log(`  unindexed vs indexed search, 5000 releases:     ${ratio('filter 5000 unindexed', 'filter 5000')}`);
console.log(
  `  every row vs virtualised window, per keystroke: ${ratio('keystroke 5000 every row', 'keystroke 5000 virtualised')}`,
);
console.log(`  building the index once vs typing the search: ${ratio('index 5000 once', 'filter 5000')}`);
