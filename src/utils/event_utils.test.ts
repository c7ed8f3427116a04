/*
 * Checks the event bus through its static entry points, which share one bus for the whole module,
 * so a subscription left over from one test would hear the events of the next. `listen` therefore
 * records what it subscribes and `afterEach` cancels it. Delivery happens in a microtask, so a
 * test fires, awaits `delivered` and only then looks at what arrived.
 */
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from './event_utils';

class OtherEvent {}

/** Lets the bus deliver what was fired before. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBusUtil', () => {
  const subscriptions: EventSubscription[] = [];
  const listen = (handler: (event: RefreshHomeEvent) => void) => {
    const subscription = EventBusUtil.listen(RefreshHomeEvent, handler);
    subscriptions.push(subscription);
    return subscription;
  };

  afterEach(() => {
    // `splice(0)` empties the shared list while handing its entries over. A test that has already
    // cancelled its own subscription is fine, as a second `cancel` returns early.
    subscriptions.splice(0).forEach((subscription) => subscription.cancel());
    jest.useRealTimers();
  });

  it('delivers after the firing step, never inside fire', async () => {
    const received: RefreshHomeEvent[] = [];
    listen((event) => received.push(event));
    const event = new RefreshHomeEvent();
    EventBusUtil.fire(event);
    expect(received).toEqual([]);
    await delivered();
    expect(received).toHaveLength(1);
    expect(received[0]).toBe(event);
  });

  it('gives every subscriber each event once, in firing order', async () => {
    const log: string[] = [];
    const first = new RefreshHomeEvent();
    const second = new RefreshHomeEvent();
    listen((event) => log.push(`home ${event === first ? 1 : 2}`));
    listen((event) => log.push(`filter ${event === first ? 1 : 2}`));
    EventBusUtil.fire(first);
    EventBusUtil.fire(second);
    await delivered();
    // Each `fire` queues its own microtask, and each walks its receivers in subscription order, so
    // both handlers see the first event before either sees the second.
    expect(log).toEqual(['home 1', 'filter 1', 'home 2', 'filter 2']);
  });

  it('delivers only events of the subscribed type', async () => {
    const handler = jest.fn();
    listen(handler);
    // Both event classes are empty and look alike to the type checker; only the `instanceof` test
    // in `fire` tells them apart.
    EventBusUtil.fire(new OtherEvent());
    await delivered();
    expect(handler).not.toHaveBeenCalled();
  });

  it('loses events fired while nobody listens, and those fired before a subscription', async () => {
    EventBusUtil.fire(new RefreshHomeEvent());
    const handler = jest.fn();
    listen(handler);
    await delivered();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops delivery on cancel, even of an event already fired', async () => {
    const kept = jest.fn();
    const cancelled = jest.fn();
    listen(kept);
    const subscription = listen(cancelled);
    EventBusUtil.fire(new RefreshHomeEvent());
    // The event's receivers were already picked, so the cleared `active` flag is what stops this
    // delivery; the second event finds the subscriber gone from the list.
    subscription.cancel();
    await delivered();
    EventBusUtil.fire(new RefreshHomeEvent());
    await delivered();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('keeps a failing handler from starving the others and still reports its error', async () => {
    jest.useFakeTimers();
    const after = jest.fn();
    listen(() => {
      throw new Error('handler failed');
    });
    listen(after);
    EventBusUtil.fire(new RefreshHomeEvent());
    // The fake clock would never run the timer in `delivered`. One awaited promise suffices,
    // because `fire` queued its delivery first; the rethrow stays pending until the timers are run
    // below.
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow('handler failed');
  });
});
