import { atom, createStore, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';

// The app reaches the state library only through this module, so the one store and the way
// providers are made stay in one place.
export { atom, createStore, Provider, useAtomValue } from 'jotai';
export type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
export { loadable } from 'jotai/utils';

// Providers are Jotai atoms living in one store. Code outside React reaches them through a
// `Ref` over that store; notifiers own one state atom each and change it only through their cell.

export type AppStore = ReturnType<typeof createStore>;

/** A notifier's handle on its own state; writes from a replaced (invalidated) notifier are dropped. */
export interface StateCell<S> {
  get(): S;
  set(next: S): void;
  readonly isCurrent: boolean;
}

export class NotifierProvider<S, N> {
  /** The current notifier's state; views watch this. */
  readonly state: PrimitiveAtom<S>;
  private readonly instances = new WeakMap<AppStore, { notifier: N; generation: number }>();
  private readonly generations = new WeakMap<AppStore, number>();

  constructor(
    readonly name: string,
    private readonly initial: () => S,
    private readonly create: (ref: Ref, cell: StateCell<S>) => N,
  ) {
    this.state = atom(initial());
    this.state.debugLabel = name;
  }

  read(ref: Ref): N {
    const existing = this.instances.get(ref.store);
    if (existing) return existing.notifier;
    const generation = this.generations.get(ref.store) ?? 0;
    const store = ref.store;
    const cell: StateCell<S> = {
      get: () => store.get(this.state),
      set: (next) => {
        if (cell.isCurrent) store.set(this.state, next);
      },
      get isCurrent() {
        return (providerGeneration() ?? 0) === generation;
      },
    };
    const providerGeneration = () => this.generations.get(store);
    const notifier = this.create(ref, cell);
    this.instances.set(store, { notifier, generation });
    return notifier;
  }

  /** Replaces the notifier by a fresh one in its initial state. */
  invalidate(ref: Ref): void {
    const next = (this.generations.get(ref.store) ?? 0) + 1;
    this.generations.set(ref.store, next);
    this.instances.delete(ref.store);
    ref.store.set(this.state, this.initial());
  }
}

export class Ref {
  constructor(readonly store: AppStore) {}

  read<S, N>(provider: NotifierProvider<S, N>): N {
    return provider.read(this);
  }

  get<T>(a: Atom<T>): T {
    return this.store.get(a);
  }

  set<T>(a: WritableAtom<T, [T], void>, value: T): void {
    this.store.set(a, value);
  }

  invalidate<S, N>(provider: NotifierProvider<S, N>): void {
    provider.invalidate(this);
  }
}

export function createAppStore(): { store: AppStore; ref: Ref } {
  const store = createStore();
  return { store, ref: new Ref(store) };
}
