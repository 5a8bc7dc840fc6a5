import { forwardRef, useCallback, useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View, TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { measureTextArea, measuresOwnContent } from './text-area-height';

type PaperTextInputProps = ComponentProps<typeof TextInput>;
type PaperRenderProps = Parameters<NonNullable<PaperTextInputProps['render']>>[0];

/** Space above and below the text of a growing text area. */
const AREA_PADDING = 16;

/** The height of a text area that shows `lines` lines of text `lineHeight` apart. */
export function textAreaHeight(lines: number, lineHeight: number): number {
  return 2 * AREA_PADDING + lines * lineHeight;
}

/** Colours a page with its own fixed look (the sign-in page) puts in place of the theme's. */
export type TextFieldColors = {
  fill: string;
  text: string;
  label: string;
  hint: string;
  icon: string;
  border: string;
  focusedBorder: string;
  error: string;
};

export type TavrinTextFieldProps = Omit<
  PaperTextInputProps,
  | 'mode'
  | 'label'
  | 'left'
  | 'right'
  | 'error'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'textColor'
  | 'theme'
  | 'dense'
> & {
  label: string;
  testID: string;
  leadingIcon?: TavrinIconName;
  /** At the end of the field, e.g. a visibility toggle (`TextFieldIconButton`). */
  trailing?: ReactNode;
  /** Shown under the field (key `<testID>-error`); it also gives the field its error border. */
  errorText?: string | null;
  /** The error border without a text under the field (the page shows the message elsewhere). */
  invalid?: boolean;
  /**
   * The label sits above the field at all times (key `<testID>-label`) instead of inside it, where
   * it would cover the placeholder until the field is focused.
   */
  labelAbove?: boolean;
  colors?: Partial<TextFieldColors>;
  /** Makes the field a text area this many lines tall when empty that grows with its text. */
  minLines?: number;
  /** The lines a growing text area stops at; longer text scrolls inside it. None: no limit. */
  maxLines?: number;
};

/** A button inside a field's end, e.g. to show or hide a password. */
export const TextFieldIconButton = TextInput.Icon;

function iconOf(name: TavrinIconName) {
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <TavrinIcon name={name} size={size} color={color} />;
  }
  return FieldIcon;
}

/**
 * The app's text field: filled with the input fill, a 1 px side in the line colour with corner
 * radius 8, 1.4 px in primary while focused and 1 px in the error colour while invalid; label
 * and hint in the muted colours.
 */
export const TavrinTextField = forwardRef<NativeTextInput, TavrinTextFieldProps>(function TavrinTextField(
  {
    label,
    testID,
    leadingIcon,
    trailing,
    errorText,
    invalid,
    labelAbove = false,
    colors,
    style,
    onFocus,
    onBlur,
    accessibilityLabel,
    minLines,
    maxLines,
    value,
    onContentSizeChange,
    multiline,
    contentStyle,
    ...rest
  },
  ref,
) {
  const theme = useTavrinTheme();
  const looks = theme.tavrin.textField;
  const [focused, setFocused] = useState(false);
  const grows = minLines !== undefined || maxLines !== undefined;
  // A fixed line height keeps the line count and the measured content height in step.
  const lineHeight = theme.fonts.bodyLarge.lineHeight;
  const lowest = textAreaHeight(Math.max(1, minLines ?? 1), lineHeight);
  const highest = maxLines === undefined ? Infinity : Math.max(lowest, textAreaHeight(maxLines, lineHeight));
  const [content, setContent] = useState(0);
  const host = useRef<NativeTextInput | null>(null);
  useLayoutEffect(() => {
    if (!grows || !measuresOwnContent) return;
    const measured = measureTextArea(host.current);
    if (measured !== null) setContent(measured);
  }, [grows, value]);
  // Paper's ref answers with its own handle; the area's height is read from the input itself.
  const renderArea = useCallback(
    ({ ref: paperRef, ...props }: PaperRenderProps) => (
      <NativeTextInput
        {...props}
        ref={(node) => {
          host.current = node;
          paperRef(node);
        }}
      />
    ),
    [],
  );
  const [leading] = useState(() => (leadingIcon ? iconOf(leadingIcon) : null));
  const hasError = invalid === true || (errorText !== undefined && errorText !== null);
  const look: TextFieldColors = {
    fill: looks.fill,
    // A set text colour overrides Paper's own disabled look, so a locked field dims it here.
    text: rest.disabled === true ? theme.colors.onSurfaceDisabled : theme.colors.onSurface,
    label: looks.label,
    hint: looks.hint,
    icon: theme.colors.onSurfaceVariant,
    border: looks.enabledBorder.color,
    focusedBorder: looks.focusedBorder.color,
    error: looks.errorBorder.color,
    ...colors,
  };
  let borderWidth = looks.enabledBorder.width;
  if (hasError) borderWidth = looks.errorBorder.width;
  else if (focused) borderWidth = looks.focusedBorder.width;
  return (
    <View>
      {labelAbove ? (
        <Text
          testID={`${testID}-label`}
          style={[theme.fonts.bodySmall, styles.labelAbove, { color: hasError ? look.error : look.label }]}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        testID={testID}
        mode="outlined"
        label={labelAbove ? undefined : <Text style={{ color: look.label }}>{label}</Text>}
        accessibilityLabel={accessibilityLabel ?? label}
        error={hasError}
        textColor={look.text}
        placeholderTextColor={look.hint}
        outlineColor={look.border}
        activeOutlineColor={look.focusedBorder}
        outlineStyle={{ borderRadius: looks.radius, borderWidth }}
        // The floating label's cut in the outline is painted in the fill (none on a see-through field).
        theme={{ colors: { error: look.error, onSurfaceVariant: look.label, background: look.fill } }}
        style={[
          { backgroundColor: look.fill },
          grows ? { height: Math.min(highest, Math.max(lowest, content)), lineHeight } : null,
          style,
        ]}
        value={value}
        multiline={grows || multiline}
        contentStyle={grows ? [styles.area, contentStyle] : contentStyle}
        render={grows ? renderArea : undefined}
        onContentSizeChange={
          grows
            ? (event) => {
                if (!measuresOwnContent) setContent(event.nativeEvent.contentSize.height);
                onContentSizeChange?.(event);
              }
            : onContentSizeChange
        }
        left={leading ? <TextInput.Icon icon={leading} color={look.icon} /> : undefined}
        right={trailing}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {errorText !== undefined && errorText !== null ? (
        <Text testID={`${testID}-error`} style={[theme.fonts.bodySmall, styles.error, { color: look.error }]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  labelAbove: { marginBottom: 4 },
  area: { paddingTop: AREA_PADDING, paddingBottom: AREA_PADDING },
  error: { paddingHorizontal: 12, paddingVertical: 4 },
});
