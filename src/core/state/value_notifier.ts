import { ChangeNotifier } from './change_notifier';

/** Holds one value and notifies on every assignment, even of an equal value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    this.notifyListeners();
  }
}
