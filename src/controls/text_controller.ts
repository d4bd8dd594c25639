import { Observable } from '../util/observable';

/** The editable text of a field, owned by the screen that places the field. */
export class TextController extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    this.value = next;
  }
}
