import { ValueNotifier } from '../../utils/value-notifier';

/** The text of an input, observable, so that a screen can read and set it and the field follows. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
