import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

export interface Registration {
  type: HolderType;
  /** Created when the root is built instead of on first lookup. */
  eager?: boolean;
}

/** The root's state holders: created on first lookup (or at once) and disposed together. */
export class Registry {
  private readonly instances = new Map<HolderType, ChangeNotifier>();
  private readonly known: Set<HolderType>;

  constructor(readonly registrations: readonly Registration[]) {
    this.known = new Set(registrations.map((r) => r.type));
    for (const r of registrations) if (r.eager) this.get(r.type);
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.instances.get(type);
    if (!holder) {
      if (!this.known.has(type)) throw new Error(`${type.name} is not registered at the root`);
      holder = new type();
      this.instances.set(type, holder);
    }
    return holder as T;
  }

  /** Holders created so far, in creation order. */
  created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }

  dispose(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

/** Creates a registry for its subtree; a remount (restart) makes a new one. */
export function RegistryRoot({
  registrations,
  adopt,
  onCreate,
  children,
}: {
  registrations: readonly Registration[];
  /** A registry built before the root (start-up requests already use it), else none. */
  adopt?: () => Registry | null;
  onCreate?: (r: Registry) => void;
  children: React.ReactNode;
}) {
  const [registry] = useState(() => {
    const r = adopt?.() ?? new Registry(registrations);
    onCreate?.(r);
    return r;
  });
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('No state-holder registry above this view');
  return r;
}

/** The holder, without re-rendering when it notifies. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder; the calling view re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  useSyncExternalStore(
    (cb) => holder.addListener(cb),
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
