import { Registry, type Ctor } from '../../core/registry/registry';
import type { Binding } from '../../core/registry/controller';

interface Registration {
  type: Ctor<unknown>;
  tag?: string;
}

/**
 * Runs a route's binding and remembers what it registered, so the same objects can be
 * released when the route closes. Objects that were already registered are not taken over.
 */
export function runBinding(binding: Binding, tag: string, registry: Registry = Registry.instance): () => void {
  const made: Registration[] = [];
  const originalPut = registry.put.bind(registry);
  const originalLazyPut = registry.lazyPut.bind(registry);
  registry.put = <T>(type: Ctor<T>, value: T, t?: string): T => {
    if (!registry.isRegistered(type, t)) made.push({ type, tag: t });
    return originalPut(type, value, t);
  };
  registry.lazyPut = <T>(type: Ctor<T>, factory: () => T, t?: string): void => {
    if (!registry.isRegistered(type, t)) made.push({ type, tag: t });
    originalLazyPut(type, factory, t);
  };
  try {
    binding.dependencies(tag);
  } finally {
    // Own properties shadowed the prototype methods; removing them restores the originals.
    delete (registry as Partial<Registry>).put;
    delete (registry as Partial<Registry>).lazyPut;
  }
  return () => {
    for (const r of made.reverse()) registry.delete(r.type, r.tag);
  };
}
