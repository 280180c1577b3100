/**
 * @jest-environment node
 */
import { listenerSet } from './listeners';

describe('listenerSet', () => {
  it('tells every listener added, with the arguments of notify, until it is removed', () => {
    const heard: string[] = [];
    const set = listenerSet<[number]>();
    const removeA = set.add((n) => heard.push(`a${n}`));
    set.add((n) => heard.push(`b${n}`));
    set.notify(1);
    removeA();
    removeA();
    set.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('without onFault, a listener that throws ends notify and reaches its caller', () => {
    const heard: string[] = [];
    const set = listenerSet();
    set.add(() => {
      throw new Error('listener broke');
    });
    set.add(() => heard.push('after'));
    expect(() => set.notify()).toThrow('listener broke');
    expect(heard).toEqual([]);
  });

  it('with onFault, a throw goes there and the listeners after it are still told', () => {
    const heard: string[] = [];
    const faults: unknown[] = [];
    const set = listenerSet({ onFault: (error) => faults.push(error) });
    const broken = new Error('listener broke');
    set.add(() => {
      throw broken;
    });
    set.add(() => heard.push('after'));
    expect(() => set.notify()).not.toThrow();
    expect(heard).toEqual(['after']);
    expect(faults).toEqual([broken]);
  });
});
