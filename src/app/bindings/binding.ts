import type { Registry } from '../registry';

/** Registers a route's controller when the route is pushed; entries are owned by the route's key. */
export type Binding = (registry: Registry, routeKey: string) => void;
