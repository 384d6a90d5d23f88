import { Holder } from './holder';

class Counter extends Holder<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this.update({ count: this.getState().count + 1 });
  }
}

describe('Holder', () => {
  it('publishes a new state object per change and keeps members a patch leaves out', () => {
    const holder = new Counter();
    const first = holder.getState();
    holder.bump();
    expect(holder.getState()).toEqual({ count: 1, label: 'a' });
    expect(holder.getState()).not.toBe(first);
  });

  it('tells every listener, also when one unsubscribes another while being told', () => {
    const holder = new Counter();
    const told: string[] = [];
    let stopSecond = () => undefined as unknown;
    holder.subscribe(() => {
      told.push('first');
      stopSecond();
    });
    stopSecond = holder.subscribe(() => told.push('second'));
    holder.bump();
    holder.bump();
    expect(told).toEqual(['first', 'second', 'first']);
  });

  it('after dispose drops changes and tells nobody', () => {
    const holder = new Counter();
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.dispose();
    holder.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(holder.getState().count).toBe(0);
  });

  it('getState and subscribe work when handed on unbound', () => {
    const holder = new Counter();
    const { getState, subscribe } = holder;
    const listener = jest.fn();
    subscribe(listener);
    holder.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getState().count).toBe(1);
  });
});
