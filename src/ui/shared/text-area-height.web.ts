type TextAreaNode = { scrollHeight: number; style: { height: string } };

function isTextArea(input: unknown): input is TextAreaNode {
  const node = input as Partial<TextAreaNode> | null;
  return typeof node?.scrollHeight === 'number' && typeof node.style?.height === 'string';
}

/**
 * react-native-web reports a textarea's scrollHeight, which never drops below the height the
 * field already has, so a grown field would not shrink when text is removed. The field measures
 * its textarea itself instead.
 */
export const measuresOwnContent = true;

/** The textarea's content height with its padding, read while its own height is collapsed. */
export function measureTextArea(input: unknown): number | null {
  if (!isTextArea(input)) return null;
  const kept = input.style.height;
  input.style.height = '0px';
  const height = input.scrollHeight;
  input.style.height = kept;
  return height;
}
