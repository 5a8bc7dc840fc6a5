/*
 * Checks that a text field's height follows the content height its input reports, and that the web
 * measurement reads a textarea's text height without leaving a trace. The first group renders a
 * field, fires a content size event and compares the height in the flattened style with one
 * computed from the theme's own line height. It needs the variant in which the field takes its
 * height from those events. The second group imports the web variant by its explicit path and
 * hands it plain objects in place of browser nodes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TavrinTheme } from '@/theme/tavrin-theme';
import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { TavrinTextField, textAreaHeight } from './tavrin-text-field';
import { measureTextArea } from './text-area-height.web';

const lineHeight = TavrinTheme.light().fonts.bodyLarge.lineHeight;
/**
 * Heights here include the 16 of padding above and below, as the reported ones do: two lines come
 * to 32 plus two line heights.
 */
const lines = (count: number) => textAreaHeight(count, lineHeight);

const inputOf = (testID: string) => screen.getByTestId(testID);
/**
 * The style arrives as a nested array, so it is flattened first; the result is undefined when no
 * entry sets a height.
 */
const heightOf = (testID: string) => StyleSheet.flatten(inputOf(testID).props.style).height as number | undefined;

/** The input reports the height its text takes, padding included. */
function reportContent(testID: string, height: number) {
  // The field reads only the height of this event; the width just completes its shape.
  fireEvent(inputOf(testID), 'contentSizeChange', { nativeEvent: { contentSize: { width: 280, height } } });
}

describe('TavrinTextField as a growing text area', () => {
  // The field clamps the last report between its two limits. With no report the content counts as
  // 0 and is raised to two lines; ten lines are cut to four.
  it.each([
    ['no report yet', null, 2],
    ['one line of text', lines(1), 2],
    ['exactly the minimum', lines(2), 2],
    ['three lines', lines(3), 3],
    ['exactly the maximum', lines(4), 4],
    ['ten lines scroll inside four', lines(10), 4],
  ])('2 to 4 lines, %s', (_case, content, shown) => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="notes" label="Notes" value="" onChangeText={() => {}} minLines={2} maxLines={4} />
      </KitTestProviders>,
    );
    if (content !== null) reportContent('notes', content);
    expect(heightOf('notes')).toBeCloseTo(lines(shown), 5);
    expect(inputOf('notes').props.multiline).toBe(true);
  });

  it('follows its text down again when text is removed', () => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="notes" label="Notes" value="" onChangeText={() => {}} minLines={3} maxLines={6} />
      </KitTestProviders>,
    );
    reportContent('notes', lines(5));
    expect(heightOf('notes')).toBeCloseTo(lines(5), 5);
    // The second report lies below the minimum, so the field stops at three lines. It also shows
    // that the latest report counts, not the tallest one so far.
    reportContent('notes', lines(1));
    expect(heightOf('notes')).toBeCloseTo(lines(3), 5);
  });

  it('without a maximum keeps growing with its text', () => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="notes" label="Notes" value="" onChangeText={() => {}} minLines={2} />
      </KitTestProviders>,
    );
    // With no maximum the upper limit is Infinity, so twelve lines pass through unclamped.
    reportContent('notes', lines(12));
    expect(heightOf('notes')).toBeCloseTo(lines(12), 5);
  });

  it('a field without line counts stays a one-line input of its own height', () => {
    render(
      <KitTestProviders>
        <TavrinTextField testID="name" label="Name" value="" onChangeText={() => {}} />
      </KitTestProviders>,
    );
    // Without line counts the report goes only to the caller's own handler, and none is given
    // here, so the height must not move.
    reportContent('name', lines(3));
    expect(inputOf('name').props.multiline).toBeFalsy();
    expect(heightOf('name')).not.toBeCloseTo(lines(3), 5);
  });

  it('the staff text field passes its line counts to the kit field', () => {
    render(
      <KitTestProviders>
        <StaffTextField
          testID="reason"
          controller={new TextFieldController('')}
          label="Reason (optional)"
          minLines={2}
          maxLines={4}
        />
      </KitTestProviders>,
    );
    // The height before any report shows that the minimum arrived; the capped nine lines below
    // show the same for the maximum.
    expect(heightOf('reason')).toBeCloseTo(lines(2), 5);
    reportContent('reason', lines(9));
    expect(heightOf('reason')).toBeCloseTo(lines(4), 5);
  });
});

describe('measureTextArea on the web', () => {
  /**
   * A textarea whose scrollHeight never drops below the height it is drawn at, as browsers report
   * it: its own height, or the field's box it stretches into.
   */
  function textarea(ownHeight: number, content: number) {
    const style = { height: `${ownHeight}px`, minHeight: '', flexGrow: '1' };
    return {
      style,
      // A getter, because the value has to reflect the style at the moment of reading, after the
      // measurement has changed it.
      get scrollHeight() {
        // All three properties must be collapsed. If one were left, an area of 200 with 80 of text
        // would read 200 instead of 80.
        const collapsed = style.height === '0px' && style.flexGrow === '0' && style.minHeight === '0px';
        return Math.max(collapsed ? 0 : ownHeight, content);
      },
    };
  }

  it.each([
    ['a grown area whose text was cut', 200, 80],
    ['an area whose text outgrew it', 80, 200],
  ])('%s reads the text height and keeps its own look', (_case, ownHeight, content) => {
    const node = textarea(ownHeight, content);
    expect(measureTextArea(node)).toBe(content);
    // The measurement writes to the live style, so each value has to be put back, the empty
    // minHeight included.
    expect(node.style).toEqual({ height: `${ownHeight}px`, minHeight: '', flexGrow: '1' });
  });

  // None of these has a numeric scrollHeight, so the result is null, which the field takes as no
  // reading and keeps its last height.
  it.each([[null], [{}], [{ focus: () => {} }]])('anything but a textarea: no reading (%p)', (input) => {
    expect(measureTextArea(input)).toBeNull();
  });
});
