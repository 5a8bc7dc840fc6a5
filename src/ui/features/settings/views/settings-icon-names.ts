import { ICON_PATHS, type TavrinIconName } from '../../../shared/icons/icon-paths';

function known(name: string): name is TavrinIconName {
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name);
}

/**
 * The named Material icon when the app's set has it, else the same glyph in another style, else
 * the fallback; a name added to the set later shows up without touching the callers.
 */
export function settingsIcon(name: string, fallback: TavrinIconName): TavrinIconName {
  if (known(name)) return name;
  const base = name.replace(/_(rounded|outlined)$/, '');
  for (const candidate of [`${base}_outlined`, base, `${base}_rounded`]) {
    if (known(candidate)) return candidate;
  }
  return fallback;
}
