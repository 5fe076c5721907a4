/*
 * Follows instances through the Registry by the order of their lifecycle hooks. Each Probe writes
 * its hooks to one static log, which is emptied before every test, so a single comparison shows
 * both which hooks ran and which did not.
 */
import { Registry, type Lifecycle } from './registry';

class Probe implements Lifecycle {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  onReady() {
    Probe.log.push(`ready ${this.name}`);
  }
  onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}

beforeEach(() => (Probe.log = []));

describe('Registry', () => {
  it('keeps the first instance registered for a key', () => {
    const registry = new Registry();
    const first = registry.put(Probe, new Probe('a'), 'route-1');
    // The second Probe is built but discarded, so its onInit never runs and "route-2" owns
    // nothing.
    expect(registry.put(Probe, new Probe('b'), 'route-2')).toBe(first);
    expect(registry.find(Probe).name).toBe('a');
    expect(Probe.log).toEqual(['init a']);
  });

  it('creates a lazy entry at its first lookup, once', () => {
    const registry = new Registry();
    let made = 0;
    registry.lazyPut(Probe, () => new Probe(`lazy${++made}`), 'r');
    expect(Probe.log).toEqual([]);
    registry.find(Probe);
    registry.find(Probe);
    // ready acts only on an instance that exists, so the lookups come first; the repeated call
    // must add no second "ready".
    registry.ready(Probe);
    registry.ready(Probe);
    expect(Probe.log).toEqual(['init lazy1', 'ready lazy1']);
  });

  it('drops what a route owned when the route goes, and nothing else', () => {
    const registry = new Registry();
    registry.put(Probe, new Probe('home'), 'route-1');
    // String tags and classes are separate keys, so both entries coexist under different owners.
    registry.put('login_email', new Probe('field'), 'route-2');
    registry.deleteOwnedBy('route-1');
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.isRegistered('login_email')).toBe(true);
    expect(Probe.log).toEqual(['init home', 'init field', 'close home']);
    expect(() => registry.find(Probe)).toThrow(/Nothing registered for Probe/);
  });
});
