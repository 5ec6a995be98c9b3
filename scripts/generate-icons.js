#!/usr/bin/env node
/**
 * Writes src/presentation/icons.generated.tsx: the path data of the Material
 * icons the app uses, so that no icon font ends up in the bundle.
 *
 * Names follow Flutter's Material icon names: a plain name is the filled
 * style, "_outlined" the outlined style and "_rounded" the round style.
 * Icons missing from @material-design-icons/svg come from Material Symbols
 * (@material-symbols/svg-400).
 *
 * Usage: npm run icons            (regenerate)
 *        npm run icons -- --check (fail when the committed module is stale)
 */
const fs = require('node:fs');
const path = require('node:path');

const ICONS = [
  // Navigation tabs
  'shield',
  'shield_outlined',
  'history',
  'search',
  'tune',
  'settings',
  'settings_outlined',
  // Home and the expected-call sheet
  'warning_amber_rounded',
  'security',
  'update_disabled_outlined',
  'cloud_off_outlined',
  'offline_bolt_outlined',
  'timer',
  'timer_outlined',
  'phone_callback',
  // Settings menu and trust center
  'phonelink_lock_outlined',
  'radar_outlined',
  'chevron_right',
  'verified_user_outlined',
  'phone_forwarded_outlined',
  'health_and_safety_outlined',
  'storage_outlined',
  'privacy_tip_outlined',
  'help_outline',
  'android_outlined',
  // Call outcomes, activity, lookup, number detail, rules, verification
  'block',
  'person_outline',
  'replay',
  'error_outline',
  'call_received',
  'verified_outlined',
  'volume_off_outlined',
  'check_circle_outline',
  'timer_off_outlined',
  'flag',
  'refresh',
  'sync_problem_outlined',
  'phone_disabled_outlined',
  'phone',
  'receipt_long_outlined',
  'thumb_up_alt_outlined',
  'rule_outlined',
  'sync',
  'science_outlined',
  'open_in_new',
  'dialpad',
  // Protection, regional protection, coverage, history, diagnostics, lab
  'notifications_none',
  'balance',
  'check_circle',
  'public',
  'rule',
  'public_off_outlined',
  'info_outline',
  'rule_folder_outlined',
  'save_outlined',
  'contacts_outlined',
  'lock_outline',
  'calendar_month_outlined',
  'delete_sweep_outlined',
  'cleaning_services_outlined',
  'delete_forever_outlined',
  'offline_bolt',
  'cloud_off',
  'phone_in_talk_outlined',
  'play_arrow',
  // Standard controls (back, menus, drop-downs, dialogs, the switch's check)
  'arrow_back',
  'more_vert',
  'arrow_drop_down',
  'arrow_drop_up',
  'expand_more',
  'expand_less',
  'close',
  'check',
  'chevron_left',
  'first_page',
  'last_page',
  'arrow_upward',
  'remove',
  'check_box',
  'check_box_outline_blank',
  'indeterminate_check_box',
  'cancel',
  // Finding calls, managing and moving rules, the health report
  'search_off',
  'add',
  'share',
  'file_download',
  'file_upload',
  'delete_outline',
];

const ROOT = path.dirname(require.resolve('../package.json'));
const OUT = path.join(ROOT, 'src/presentation/icons.generated.tsx');
const ICONS_DIR = path.dirname(require.resolve('@material-design-icons/svg/package.json'));

function symbolsDir() {
  try {
    return path.dirname(require.resolve('@material-symbols/svg-400/package.json'));
  } catch {
    return null;
  }
}

/** Candidate files for one name, in order of preference. */
function candidates(name) {
  const list = [];
  const styled = /^(.*)_(outlined|rounded)$/.exec(name);
  const base = styled ? styled[1] : name;
  const style = styled ? styled[2] : 'filled';
  const folder = { filled: 'filled', outlined: 'outlined', rounded: 'round' }[style];
  list.push(path.join(ICONS_DIR, folder, `${base}.svg`));
  // Older "_outline" names ("info_outline") are the outlined style of the base icon.
  const legacy = /^(.*)_outline$/.exec(name);
  if (legacy) list.push(path.join(ICONS_DIR, 'outlined', `${legacy[1]}.svg`));
  const symbols = symbolsDir();
  if (symbols) {
    if (style === 'filled') list.push(path.join(symbols, 'outlined', `${base}-fill.svg`));
    else list.push(path.join(symbols, style, `${base}.svg`));
  }
  return list;
}

function attributes(text) {
  const attrs = {};
  for (const match of text.matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) attrs[match[1]] = match[2];
  return attrs;
}

function ellipsePath(cx, cy, rx, ry) {
  const n = (v) => Number(v.toFixed(4));
  return (
    `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0` +
    `a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0z`
  );
}

/** Reads one SVG file into its view box and a list of paths. */
function parseSvg(file) {
  const text = fs.readFileSync(file, 'utf8');
  const svg = /<svg\b([^>]*)>/.exec(text);
  if (!svg) throw new Error(`${file}: no <svg> element`);
  const viewBox = attributes(svg[1]).viewBox ?? '0 0 24 24';
  const paths = [];
  for (const element of text.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const [, tag, rest] = element;
    const attrs = attributes(rest);
    if (tag === 'svg') continue;
    if (attrs.fill === 'none') continue;
    let d;
    if (tag === 'path') d = attrs.d;
    else if (tag === 'circle') d = ellipsePath(+attrs.cx, +attrs.cy, +attrs.r, +attrs.r);
    else if (tag === 'ellipse') d = ellipsePath(+attrs.cx, +attrs.cy, +attrs.rx, +attrs.ry);
    else throw new Error(`${file}: unsupported element <${tag}>`);
    if (attrs.opacity !== undefined || attrs['fill-opacity'] !== undefined) {
      throw new Error(`${file}: translucent parts are not supported`);
    }
    const entry = { d };
    if (attrs['fill-rule'] === 'evenodd') entry.evenOdd = true;
    paths.push(entry);
  }
  if (paths.length === 0) throw new Error(`${file}: no drawable element`);
  return { viewBox, paths };
}

async function render() {
  const missing = [];
  const entries = [];
  for (const name of [...new Set(ICONS)].sort()) {
    const file = candidates(name).find((f) => fs.existsSync(f));
    if (!file) {
      missing.push(name);
      continue;
    }
    const { viewBox, paths } = parseSvg(file);
    const source = path.relative(path.join(ROOT, 'node_modules'), file).split(path.sep).join('/');
    entries.push({ name, viewBox, paths, source });
  }
  if (missing.length > 0) {
    throw new Error(
      `No SVG found for: ${missing.join(', ')}` +
        (symbolsDir() ? '' : ' (install @material-symbols/svg-400 for Material Symbols)'),
    );
  }
  const body = entries
    .map(
      (e) =>
        `  // ${e.source}\n  ${e.name}: { viewBox: ${JSON.stringify(e.viewBox)}, paths: ${JSON.stringify(e.paths)} },`,
    )
    .join('\n');
  const text =
    `// Generated by scripts/generate-icons.js (npm run icons). Do not edit.\n` +
    `// Path data from @material-design-icons/svg and @material-symbols/svg-400 (Apache-2.0).\n\n` +
    `export type IconPath = { readonly d: string; readonly evenOdd?: boolean };\n` +
    `export type IconDefinition = { readonly viewBox: string; readonly paths: readonly IconPath[] };\n\n` +
    `export const iconDefinitions = {\n${body}\n} as const satisfies Record<string, IconDefinition>;\n\n` +
    `export type IconName = keyof typeof iconDefinitions;\n`;
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  return prettier.format(text, { ...options, filepath: OUT });
}

async function main() {
  const text = await render();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      console.error(`${path.relative(ROOT, OUT)} is out of date: run npm run icons`);
      process.exit(1);
    }
    return;
  }
  fs.writeFileSync(OUT, text);
  console.log(`Wrote ${path.relative(ROOT, OUT)}`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
