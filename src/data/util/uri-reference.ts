// Reference resolution on the shared URI reader: a relative address from the server is made
// absolute against the address it belongs to. React Native's URL cannot do this on the device.
import { splitUriReference, type RawUriReference } from './url-parts';

/** Removes "." and ".." segments from a path, as a resolver must after merging. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input !== '') {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      // Move the first segment, with its leading "/" if any, to the output.
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next < 0 ? input.length : next;
      output.push(input.slice(0, end));
      input = input.slice(end);
    }
  }
  return output.join('');
}

function merge(base: RawUriReference, path: string): string {
  if (base.authority !== null && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return slash < 0 ? path : base.path.slice(0, slash + 1) + path;
}

function compose(parts: RawUriReference): string {
  let text = parts.scheme === null ? '' : `${parts.scheme}:`;
  if (parts.authority !== null) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== null) text += `?${parts.query}`;
  if (parts.fragment !== null) text += `#${parts.fragment}`;
  return text;
}

/**
 * Resolves a URI reference against an absolute base address (strict resolution). Null when the
 * base has no scheme or either text cannot be read.
 */
export function resolveUriReference(base: string, reference: string): string | null {
  const b = splitUriReference(base);
  const r = splitUriReference(reference);
  if (b === null || r === null || b.scheme === null) return null;
  let target: RawUriReference;
  if (r.scheme !== null) {
    target = { ...r, path: removeDotSegments(r.path) };
  } else if (r.authority !== null) {
    target = { ...r, scheme: b.scheme, path: removeDotSegments(r.path) };
  } else if (r.path === '') {
    target = { ...b, query: r.query ?? b.query, fragment: r.fragment };
  } else {
    const path = r.path.startsWith('/') ? r.path : merge(b, r.path);
    target = { ...b, path: removeDotSegments(path), query: r.query, fragment: r.fragment };
  }
  return compose(target);
}
