/*
 * Checks that a controller built through routeArgumentsBinding gets the arguments of the topmost
 * stack entry with the matching name. A real StackNavigator is attached to Nav because the binding
 * reads the stack from there, and dependencies(tag) is called by hand since these pages carry no
 * binding of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../../core/registry/controller';
import { Registry } from '../../core/registry/registry';
import { Nav } from './nav';
import { routeArgumentsBinding } from './route-arguments';
import { StackNavigator } from './stack-navigator';

class Probe extends Controller {
  constructor(readonly args: unknown) {
    super();
  }
}

describe('routeArgumentsBinding', () => {
  const View = () => null;
  afterEach(() => {
    Nav.attach(undefined);
    Registry.instance.reset();
  });

  it('makes the controller with the arguments of the newest route of its name, once', async () => {
    const nav = new StackNavigator({ pages: ['/a', '/b'].map((name) => ({ name, page: View })), unknownPage: View });
    Nav.attach(nav);
    void nav.push('/a', { arguments: { n: 1 } });
    void nav.push('/b', { arguments: { n: 2 } });
    void nav.push('/a', { arguments: { n: 3 } });
    await Promise.resolve();
    const binding = routeArgumentsBinding(Probe, (args) => new Probe(args));
    binding.dependencies('/a');
    binding.dependencies('/b');
    // No stack entry has this name, so the scan from the top ends without a match and create
    // receives undefined.
    binding.dependencies('/gone');
    expect(Registry.instance.find(Probe, '/a').args).toEqual({ n: 3 });
    expect(Registry.instance.find(Probe, '/b').args).toEqual({ n: 2 });
    expect(Registry.instance.find(Probe, '/gone').args).toBeUndefined();
    expect(Registry.instance.find(Probe, '/a')).toBe(Registry.instance.find(Probe, '/a'));
  });
});
