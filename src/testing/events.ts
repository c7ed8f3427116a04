import { EventBusUtil } from '../utils/event_utils';

/**
 * Fires the event and resolves once the bus has delivered it: to a listener that subscribed after all the
 * others, so that every earlier one has had its turn.
 */
export function fireAndDeliver(event: object): Promise<void> {
  return new Promise((resolve) => {
    const last = EventBusUtil.listen(event.constructor as new () => object, () => {
      last.cancel();
      resolve();
    });
    EventBusUtil.fire(event);
  });
}
