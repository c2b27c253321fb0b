// Times the navigation policy against WHATWG URL parsing on the same URLs: a decision runs on the
// web view's UI thread while the page waits, so it should cost no more than one parse.
// Run with `scripts/dev.sh bench`, on the pinned Node; prints both rates and
// `ratio: decisions per second / parses per second`.
import { registerHooks } from 'node:module';
import { extname } from 'node:path';

// The app imports its modules without an extension, as Metro resolves them; Node needs the ".ts".
registerHooks({
  resolve(specifier, context, nextResolve) {
    const resolved = nextResolve(specifier.startsWith('.') && extname(specifier) === '' ? `${specifier}.ts` : specifier, context);
    // Said outright, so that Node does not first try the file as CommonJS and warn.
    return resolved.url.endsWith('.ts') ? { ...resolved, format: 'module-typescript' } : resolved;
  },
});

const { navigationOutcome } = await import('../app/navigationPolicy.ts');

const appHost = 'tarlen.app';
const site = `https://${appHost}`;

// Links that a page of the site may start: its pages, assets with queries, other hosts and
// schemes, long queries, and a few texts that do not parse.
const corpus = [
  `${site}/`,
  `${site}/app/`,
  `${site}/?utm_source=newsletter&utm_medium=email&utm_campaign=hasat-2026`,
  `${site}/#iletisim`,
  `${site}/app/../`,
  'https://TARLEN.APP/app/',
  'https://www.tarlen.app/',
  'https://cdn.tarlen.app/img/logo.svg',
  'http://tarlen.app/app/giris',
  'mailto:destek@tarlen.app?subject=Merhaba',
  'tel:+905551112233',
  'https://wa.me/905551112233?text=Merhaba%20Tarlen',
  'https://www.google.com/maps/search/?api=1&query=39.9208,32.8541',
  'https://www.instagram.com/tarlen.app/',
  'https://play.google.com/store/apps/details?id=app.tarlen.android&hl=tr',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'about:blank',
  // Not URLs, or ones no engine loads.
  'https://tarlen.app:80a/app/',
  'https://evil.test\\.tarlen.app/',
  'https://tarlen.app/app/a b',
  '',
];
for (let i = 0; i < 40; i++) {
  corpus.push(
    `${site}/app/tarlalar/${1000 + i}`,
    `${site}/app/tarlalar/${1000 + i}/urunler?sezon=2026&sayfa=${i % 7}#ozet`,
    `${site}/app/pazar/ilan/${48213 + i * 17}-bugday-${i}-ton`,
    `${site}/static/js/chunk-${(0x9f3a2c1b + i * 7919).toString(16)}.js?v=20261219`,
    `${site}/img/tarla_${i}.webp?w=640&h=480&fit=cover&q=80`,
    `https://evil-${i}.example.com/path/${i}?ref=tarlen`,
  );
}
for (let i = 0; i < 6; i++) {
  const filters = Array.from({ length: 12 }, (_, k) => `f${k}=${encodeURIComponent(`ürün ${i}-${k} & bölge`)}`).join('&');
  corpus.push(`${site}/app/ara?q=bu%C4%9Fday&${filters}&sirala=fiyat{artan}|tarih`);
}

const rounds = 15;
const warmUpRounds = 3;
const passesPerRound = 200;

// Both loops keep a result that depends on every call, so that nothing is optimised away.
function decideAll() {
  let inside = 0;
  for (let pass = 0; pass < passesPerRound; pass++) {
    for (const url of corpus) {
      if (navigationOutcome(url, appHost).kind === 'navigate') inside++;
    }
  }
  return inside;
}

// A text that does not parse throws, as it would in a decision made with WHATWG URL.
function parseAll() {
  let parsed = 0;
  for (let pass = 0; pass < passesPerRound; pass++) {
    for (const url of corpus) {
      try {
        new URL(url);
        parsed++;
      } catch {
        // not a URL
      }
    }
  }
  return parsed;
}

function ratePerSecond(run) {
  const start = process.hrtime.bigint();
  run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return (corpus.length * passesPerRound) / seconds;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const decisionRates = [];
const parseRates = [];
for (let round = 0; round < warmUpRounds + rounds; round++) {
  // Alternating keeps a drift of the machine's speed from favouring either side.
  const decisions = ratePerSecond(decideAll);
  const parses = ratePerSecond(parseAll);
  if (round < warmUpRounds) continue;
  decisionRates.push(decisions);
  parseRates.push(parses);
}

const decisions = median(decisionRates);
const parses = median(parseRates);
const format = (rate) => `${Math.round(rate).toLocaleString('en')}/s`;
console.log(`corpus: ${corpus.length} URLs, ${rounds} rounds of ${passesPerRound} passes (median)`);
console.log(`decisions: ${format(decisions)}`);
console.log(`parses:    ${format(parses)}`);
console.log(`ratio: ${(decisions / parses).toFixed(2)}`);
