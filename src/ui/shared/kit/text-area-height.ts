/**
 * Android reports a text area's content height (text plus padding) through onContentSizeChange,
 * also when the text shrinks, so the field needs no measuring of its own.
 */
export const measuresOwnContent = false;

export function measureTextArea(_input: unknown): number | null {
  return null;
}
