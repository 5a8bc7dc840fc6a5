/** Width of one line of label text, in logical pixels. */
export interface TextMeasure {
  width(text: string, fontSize: number, weight?: 400 | 600): number;
}
