import { ChangeNotifier } from '@/data/change-notifier';

/** The text of one field, held outside the view so it survives the field being hidden and shown again. */
export class TextFieldController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value || this.disposed) return;
    this.value = next;
    this.notifyListeners();
  }
}
