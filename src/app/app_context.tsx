import { createContext, useContext, type ReactNode } from 'react';

import type { Registry, RegistryKey } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The process-wide registry; throws outside the root application. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** A registered service or controller, found by its key. */
export function useFind<T>(key: RegistryKey<T>): T {
  return useRegistry().find(key);
}
