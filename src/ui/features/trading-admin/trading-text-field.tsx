import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import type { TradingRecordEditorController } from './trading-record-editor-controller';
import { tradingFieldKeyboard, tradingFieldMessage } from './trading-record-editor-model';

export type TradingTextFieldProps = {
  editor: TradingRecordEditorController;
  fieldKey: string;
  label: string;
  enabled?: boolean;
  help?: string;
  hint?: string;
  numeric?: boolean;
  required?: boolean;
};

/**
 * One labelled field of the trading forms, keyed "trading-field-<key>": locked while the editor
 * saves or is stale, checked on save only when required.
 */
export function TradingTextField({
  editor,
  fieldKey,
  label,
  enabled = true,
  help,
  hint,
  numeric = false,
  required = false,
}: TradingTextFieldProps) {
  const controller = editor.controllerFor(fieldKey);
  return (
    <StaffTextField
      testID={`trading-field-${fieldKey}`}
      controller={controller}
      label={label}
      help={help}
      hint={hint}
      disabled={!enabled || editor.locked}
      keyboard={tradingFieldKeyboard(fieldKey, numeric)}
      form={editor.form}
      validator={required ? () => tradingFieldMessage(fieldKey, controller.text, true) : undefined}
    />
  );
}
