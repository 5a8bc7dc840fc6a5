/*
 * Drives the form and the text controller directly, without rendering anything. Validators close
 * over a controller and read its text at check time, so a case changes the text and calls
 * `validate()` again to see a new verdict. Listener counts show when the form or a controller
 * would make its listeners update.
 */
import { StaffForm } from './staff-form';
import { TextFieldController } from './text-field-controller';

/**
 * Builds a check bound to one controller; blanks alone count as empty.
 */
const required = (field: TextFieldController) => () => (field.text.trim() === '' ? 'Required' : null);

describe('StaffForm', () => {
  it('checks only when asked and shows each refusal under its own field', () => {
    const form = new StaffForm();
    const name = new TextFieldController('');
    const zone = new TextFieldController('30');
    form.register('name', required(name));
    form.register('zone', required(zone));
    expect(form.messageOf('name')).toBeNull();

    expect(form.validate()).toBe(false);
    expect([form.messageOf('name'), form.messageOf('zone')]).toEqual(['Required', null]);

    // Typing does not check again; the message stays until the next submit.
    name.text = 'London';
    expect(form.messageOf('name')).toBe('Required');
    expect(form.validate()).toBe(true);
    expect(form.messageOf('name')).toBeNull();
  });

  it('neither checks nor keeps the message of a field that went away', () => {
    const form = new StaffForm();
    const layers = new TextFieldController('7');
    const unregister = form.register('forecast_layers', () => (layers.text === '4' ? null : 'Out of range'));
    expect(form.validate()).toBe(false);
    let notified = 0;
    // Listening starts after the failed check, so the single notification counted below comes from
    // the removal, which had a message to clear.
    form.addListener(() => notified++);
    unregister();
    expect(form.messageOf('forecast_layers')).toBeNull();
    expect(notified).toBe(1);
    expect(form.validate()).toBe(true);
  });

  it('keeps the newer registration when an older one of the same key is removed late', () => {
    const form = new StaffForm();
    const first = form.register('name', () => 'first');
    form.register('name', () => 'second');
    // The stored check is already the second one, so this late removal finds a different validator
    // and does nothing. Without that comparison it would delete the check of the field now using
    // the key.
    first();
    expect(form.validate()).toBe(false);
    expect(form.messageOf('name')).toBe('second');
  });
});

describe('TextFieldController', () => {
  it('notifies on a changed text only', () => {
    const field = new TextFieldController('a');
    let notified = 0;
    field.addListener(() => notified++);
    // Assigning the same text is silent, so the two assignments give a count of 1.
    field.text = 'a';
    field.text = 'b';
    expect([field.text, notified]).toEqual(['b', 1]);
  });
});
