/** The patients bound to the account have changed; the home screen and its filter bar reload. */
export class RefreshHomeEvent {}

export interface EventSubscription {
  cancel(): void;
}

type EventClass<E> = abstract new (...args: never[]) => E;

type Subscriber = {
  type: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
};

class EventBus {
  private _subscribers: Subscriber[] = [];

  fire(event: object): void {
    // The receivers are those subscribed when the event is fired; a later subscriber does not get it.
    const receivers = this._subscribers.filter((subscriber) => event instanceof subscriber.type);
    if (receivers.length === 0) return;
    // Delivered in a microtask: never inside `fire`, and events keep their firing order.
    void Promise.resolve().then(() => {
      for (const subscriber of receivers) {
        if (!subscriber.active) continue;
        try {
          subscriber.handler(event);
        } catch (error) {
          // One failing handler must not keep the event from the others; the error is still reported.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    });
  }

  listen<E>(type: EventClass<E>, handler: (event: E) => void): EventSubscription {
    const subscriber: Subscriber = { type, handler: handler as (event: unknown) => void, active: true };
    this._subscribers.push(subscriber);
    return {
      cancel: () => {
        if (!subscriber.active) return;
        subscriber.active = false;
        this._subscribers = this._subscribers.filter((other) => other !== subscriber);
      },
    };
  }
}

/** The application-wide event bus. */
export class EventBusUtil {
  private static _bus?: EventBus;

  private static get _eventBus(): EventBus {
    return (EventBusUtil._bus ??= new EventBus());
  }

  static fire(event: object): void {
    EventBusUtil._eventBus.fire(event);
  }

  /** Subscribes `handler` to events of `type`; cancel the subscription when the subscriber goes away. */
  static listen<E>(type: EventClass<E>, handler: (event: E) => void): EventSubscription {
    return EventBusUtil._eventBus.listen(type, handler);
  }
}
