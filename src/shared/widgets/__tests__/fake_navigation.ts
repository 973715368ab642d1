import { type NavigationProp, type ParamListBase } from '@react-navigation/native';

type Listener = () => void;

/** The navigation of one page, whose focus a test moves by hand. */
export class FakeNavigation {
  private _focused = true;
  private readonly _listeners = new Map<string, Set<Listener>>();

  /** What `NavigationContext` takes. */
  readonly navigation = {
    isFocused: () => this._focused,
    addListener: (event: string, listener: Listener) => {
      const set = this._listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this._listeners.set(event, set);
      return () => set.delete(listener);
    },
  } as unknown as NavigationProp<ParamListBase>;

  /** Another page covers this one, or it is popped. */
  blur(): void {
    this._focused = false;
    for (const l of [...(this._listeners.get('blur') ?? [])]) l();
  }

  /** The page covering this one is gone. */
  focus(): void {
    this._focused = true;
    for (const l of [...(this._listeners.get('focus') ?? [])]) l();
  }
}
