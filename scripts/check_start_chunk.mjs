// Fails the build when the start chunk (the entry and everything it imports statically) holds
// code that the start does not need: the HTTP client (pages reach the back end through the lazy
// loader, so the network layer and its libraries load on the first request, after the cached
// figures are on screen), the error report (loaded once the first page has painted) and its
// source map decoder (loaded with the first report), the guide and the splash advertisement with
// its MD5 digest (loaded only when they show), the date library (loaded where a date is
// formatted), the home's pop-ups (decisions and views, loaded by the first decision), the home's
// tap dispatcher (loaded once the home has painted), the message box of the home's taps and the
// re-login prompt (loaded when the phone is first idle, or on first use) and the functions and
// mine tabs (loaded once the home has painted), the bounded fetch (it loads with the picture
// cache) and the home's rows below its first screen (loaded once the home has painted). Prints
// the start's size, raw and gzip (zlib's default level).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
// Code loaded later than the start (matched against the source map's file names), what it is,
// and how it is kept out of it.
const LATER = [
  {
    source: /node_modules\/axios\//,
    what: 'HTTP client',
    fix: 'imports the network layer statically; use loadApi()',
  },
  {
    source: /node_modules\/@jridgewell\//,
    what: 'source map decoder',
    fix: 'imports app/stack_source_map statically; the error report loads it when it has a report',
  },
  {
    source: /src\/app\/error_report\.ts$/,
    what: 'error report',
    fix: 'imports app/error_report statically; start-up loads it (errorReportCode in app/start_up.ts)',
  },
  {
    source: /src\/pages\/(guide\/|ad\/(?!ad_start\.ts$))/,
    what: 'guide and splash pages',
    fix: 'imports the guide or the advertisement statically; start-up loads them (pages/first_pages.tsx)',
  },
  {
    source: /node_modules\/js-md5\//,
    what: 'MD5 digest',
    fix: 'imports a file cache statically; the picture cache and the advertisement cache load later',
  },
  {
    source: /node_modules\/date-fns\//,
    what: 'date library',
    fix: 'imports date-fns statically (utils/local_date or a piece of its own); load it where a date is formatted, count days with Date',
  },
  {
    source: /src\/pages\/main\/home\/(home_popups\.ts$|dialog\/|waimai_alert\/)/,
    what: "home's pop-ups",
    fix: "imports the home's pop-up decisions or views statically; the tab holds them through pages/main/home/lazy_home_popups.ts",
  },
  {
    source: /src\/pages\/main\/home\/click_listener\.tsx$/,
    what: "home's tap dispatcher",
    fix: "imports the home's ClickListener statically; the tab holds it through pages/main/home/home_taps.ts",
  },
  {
    source: /src\/widget\/(kvr_custom_dialog|dialog_frame)\.tsx$/,
    what: 'message box',
    fix: 'imports widget/kvr_custom_dialog statically; code of the start opens it with openKvrDialog (widget/lazy_kvr_dialog.ts)',
  },
  {
    source: /src\/platform\/bounded_fetch\.ts$/,
    what: 'bounded fetch',
    fix: 'imports platform/bounded_fetch statically; it loads with the picture cache (widget/network_image_loader.ts)',
  },
  {
    source: /src\/pages\/main\/(func|mine)\//,
    what: 'functions and mine tabs',
    fix: "imports a hidden tab's view statically; the shell holds them through pages/main/other_tabs.tsx",
  },
  {
    source:
      /src\/(pages\/main\/home\/(home_list\.tsx$|widget\/(chart_center|banner_widget|food_knowledge|bottom_hint)\.tsx$)|widget\/fold_line_diagram\/|widget\/food_knowledge\/(?!food_knowledge_rows\.ts$))/,
    what: "home's rows below its first screen",
    fix: "imports the home list's lower rows statically; the tab draws its first screen with pages/main/home/home_top_rows.tsx and loads the rest (homeRowsCode)",
  },
];

const manifestFile = join(DIST, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`start chunk check: ${manifestFile} is missing (build.manifest must be on)`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) {
  console.error('start chunk check: the manifest names no entry');
  process.exit(1);
}

const seen = new Set();
const queue = [...entries];
while (queue.length > 0) {
  const key = queue.shift();
  if (seen.has(key)) continue;
  seen.add(key);
  queue.push(...(manifest[key].imports ?? []));
}

let bytes = 0;
let gzipBytes = 0;
const offenders = [];
for (const key of seen) {
  const file = join(DIST, manifest[key].file);
  bytes += statSync(file).size;
  gzipBytes += gzipSync(readFileSync(file)).length;
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) {
    console.error(`start chunk check: ${mapFile} is missing (build.sourcemap must write map files)`);
    process.exit(1);
  }
  const sources = JSON.parse(readFileSync(mapFile, 'utf8')).sources ?? [];
  for (const later of LATER) {
    const held = sources.filter((s) => later.source.test(s));
    if (held.length > 0)
      offenders.push({ later, line: `${manifest[key].file} holds ${held.length} files of ${held[0]}` });
  }
}

const size = `${(bytes / 1000).toFixed(1)} kB (gzip ${(gzipBytes / 1000).toFixed(1)} kB) in ${seen.size} files`;
if (offenders.length > 0) {
  const kinds = [...new Set(offenders.map((o) => o.later))];
  console.error(
    `start chunk check failed (${size}): it holds the ${kinds.map((k) => k.what).join(' and the ')}.`,
  );
  for (const { line } of offenders) console.error(`  ${line}`);
  for (const k of kinds) console.error(`  A module loaded at start ${k.fix}.`);
  process.exit(1);
}
console.log(`start chunk check: ${size}, no ${LATER.map((k) => k.what).join(', no ')}`);
