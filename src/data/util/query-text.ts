// Query texts in the order the caller names its parameters. The result is what
// a standard URLSearchParams gives (form encoding: space as "+", everything but letters, digits
// and "*-._" escaped); React Native's own URLSearchParams groups repeated names and leaves
// "!'()~" bare, so the text is built here.

export type QueryValue = string | number | null | undefined;

/** Lone surrogates cannot be encoded; the standard encoder writes U+FFFD for them. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** One name or value in form encoding. */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The query text of the given pairs, in their order; a pair whose value is null or undefined is
 * left out (callers pass null for a filter that is not set). Numbers are written in decimal.
 */
export function buildQueryText(pairs: readonly (readonly [string, QueryValue])[]): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value === null || value === undefined) continue;
    parts.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return parts.join('&');
}
