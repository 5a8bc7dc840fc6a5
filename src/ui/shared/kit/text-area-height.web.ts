type Collapsible = 'height' | 'minHeight' | 'flexGrow';
type TextAreaNode = { scrollHeight: number; style: Record<Collapsible, string> };

function isTextArea(input: unknown): input is TextAreaNode {
  const node = input as Partial<TextAreaNode> | null;
  return typeof node?.scrollHeight === 'number' && typeof node.style?.height === 'string';
}

/** Zero height, and no stretching into the field's box, which keeps the height it has now. */
const COLLAPSED: Record<Collapsible, string> = { height: '0px', minHeight: '0px', flexGrow: '0' };

/**
 * react-native-web reports a textarea's scrollHeight, which never drops below the height the
 * field already has, so a grown field would not shrink when text is removed. The field measures
 * its textarea itself instead.
 */
export const measuresOwnContent = true;

/** The textarea's content height with its padding, read while the textarea is collapsed. */
export function measureTextArea(input: unknown): number | null {
  if (!isTextArea(input)) return null;
  const keys = Object.keys(COLLAPSED) as Collapsible[];
  const kept = keys.map((key) => input.style[key]);
  for (const key of keys) input.style[key] = COLLAPSED[key];
  const height = input.scrollHeight;
  keys.forEach((key, i) => {
    input.style[key] = kept[i] ?? '';
  });
  return height;
}
