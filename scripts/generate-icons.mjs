#!/usr/bin/env node
// Writes src/ui/shared/icons/icon-paths.ts: the SVG path data of the Material icons the app shows,
// in the styles it names them by ("name_rounded", "name_outlined", plain name = filled).
// Run after changing ICON_NAMES: node scripts/generate-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = dirname(require.resolve('@material-design-icons/svg/package.json'));

const ICON_NAMES = `
account_balance account_balance_wallet_outlined account_circle add add_a_photo_outlined add_card 
add_rounded alternate_email_rounded analytics arrow_back_rounded backspace badge badge_outlined 
bar_chart bar_chart_rounded bolt brightness_auto_rounded candlestick_chart check check_circle 
check_circle_outline_rounded check_rounded checklist chevron_right chevron_right_rounded clear 
close close_rounded cloud cloud_off credit_card currency_exchange dark_mode_outlined 
dashboard_customize_outlined date_range delete delete_forever_rounded delete_outline_rounded 
desktop_windows_outlined devices devices_other_rounded done_all download edit error 
error_outline_rounded event_available event_busy filter filter_list fingerprint fingerprint_rounded 
folder help_outline_rounded history info insights install_mobile key key_rounded 
keyboard_return_rounded layers layers_outlined light_mode_outlined link_rounded list lock 
lock_clock lock_open_rounded lock_reset lock_rounded login_rounded logout logout_rounded 
mark_email_unread_outlined mark_email_unread_rounded more newspaper notifications_none_rounded 
open_in_new_rounded palette password_rounded person person_add_alt_1_rounded person_outline_rounded 
person_remove_alt_1_outlined photo_library pin_outlined pin_rounded policy_outlined public_rounded 
qr_code_scanner_rounded query_stats receipt receipt_long_outlined refresh refresh_rounded 
remove_circle_outline save schedule search security_rounded send_outlined sensors sensors_off 
sensors_off_outlined settings shield shield_outlined square stacked_line_chart switch_account sync 
system_update system_update_alt system_update_alt_rounded tag timeline title track_changes 
trending_down tune undo upload upload_file verified verified_rounded verified_user_outlined 
visibility visibility_off visibility_off_outlined visibility_off_rounded visibility_outlined 
visibility_rounded vpn_key_outlined wallet wifi_off
more_horiz more_vert archive monitor_heart inventory_2 mail_outline
lock_outline_rounded info_outline_rounded filter_list_off
home_rounded show_chart_rounded cloud_outlined admin_panel_settings_outlined menu_rounded dns_outlined
system_update_outlined groups_outlined manage_accounts_outlined account_balance_outlined credit_card_outlined
space_dashboard_outlined candlestick_chart_outlined calendar_month_outlined sell_outlined
supervisor_account_rounded cloud_off_rounded download_rounded install_mobile_rounded lock_clock_rounded
expand_more north_east south_east remove circle show_chart schedule_rounded edit_outlined bolt_rounded
expand_more_rounded north_east_rounded south_east_rounded remove_rounded
more_vert_rounded mark_email_read_outlined space_dashboard calendar_month sell backspace_outlined tune_rounded
chevron_left notifications_active notifications_off bookmark_add_outlined bookmark_added notifications_rounded
notifications_active_rounded notifications_paused_rounded warning_rounded payments_rounded chevron_right zoom_in
zoom_out fit_screen_outlined restart_alt
check_circle_outline
block my_location trending_up history_rounded arrow_forward
swap_horiz
`
  .split(/\s+/)
  .filter(Boolean);

// Names whose glyph lives under another file in the icon set.
const ALIASES = {
  lock_outline_rounded: ['outlined', 'lock'],
  info_outline_rounded: ['outlined', 'info'],
};

function source(name) {
  if (ALIASES[name]) return ALIASES[name];
  const rounded = /^(.*)_rounded$/.exec(name);
  if (rounded) return ['round', rounded[1]];
  const outlined = /^(.*)_outlined$/.exec(name);
  if (outlined) return ['outlined', outlined[1]];
  return ['filled', name];
}

function attr(element, key) {
  const m = new RegExp(`\\b${key}="([^"]+)"`).exec(element);
  return m ? Number(m[1]) : 0;
}

// Circles, ellipses and plain rectangles become path data, so one <Path> list draws every icon.
function pathsOf(svg, name) {
  const paths = [];
  for (const [element, tag] of svg.matchAll(/<(path|circle|ellipse|rect)\b[^>]*>/g)) {
    if (tag === 'path') {
      const d = /\bd="([^"]+)"/.exec(element);
      if (d) paths.push(d[1]);
    } else if (tag === 'rect') {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((k) => attr(element, k));
      if (/\brx=|\btransform=/.test(element)) throw new Error(`${name}: unsupported rect`);
      paths.push(`M${x} ${y}h${w}v${h}h${-w}z`);
    } else {
      const cx = attr(element, 'cx');
      const cy = attr(element, 'cy');
      const rx = tag === 'circle' ? attr(element, 'r') : attr(element, 'rx');
      const ry = tag === 'circle' ? rx : attr(element, 'ry');
      paths.push(`M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`);
    }
  }
  // A plain group only wraps its shapes; one that moves or clips them is not supported.
  if (/<(polygon|polyline|line)\b/.test(svg) || /<g\b[^>]*\b(transform|clip-path|mask)=/.test(svg)) {
    throw new Error(`${name}: unsupported element`);
  }
  if (paths.length === 0) throw new Error(`${name}: no path found`);
  return paths;
}

const entries = [...new Set(ICON_NAMES)].sort().map((name) => {
  const [style, file] = source(name);
  const svg = readFileSync(join(root, style, `${file}.svg`), 'utf8');
  return [name, pathsOf(svg, name)];
});

const body = entries.map(([name, paths]) => `  ${name}: ${JSON.stringify(paths)},`).join('\n');
const moduleText = `// Generated by scripts/generate-icons.mjs from @material-design-icons/svg. Do not edit by hand.
export const ICON_PATHS = {
${body}
} as const satisfies Record<string, readonly string[]>;

export type TavrinIconName = keyof typeof ICON_PATHS;
`;
const target = fileURLToPath(new URL('../src/ui/shared/icons/icon-paths.ts', import.meta.url));
// Written in the repository's own format, so the format check passes without a second step.
const prettier = await import('prettier');
const out = await prettier.format(moduleText, { ...(await prettier.resolveConfig(target)), filepath: target });
writeFileSync(target, out);
console.log(`Wrote ${entries.length} icons to src/ui/shared/icons/icon-paths.ts`);
