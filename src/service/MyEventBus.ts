import mitt from 'mitt';

/** Switches every list that is showing to a new request path. */
export class ChangeUrlEvent {
  constructor(readonly url: string) {}
}

type Events = { ChangeUrlEvent: ChangeUrlEvent };

class EventBus {
  private readonly emitter = mitt<Events>();

  on(handler: (e: ChangeUrlEvent) => void): () => void {
    this.emitter.on('ChangeUrlEvent', handler);
    return () => this.emitter.off('ChangeUrlEvent', handler);
  }

  /** Delivered to every listener after the current event has been handled. */
  fire(event: ChangeUrlEvent): void {
    setTimeout(() => this.emitter.emit('ChangeUrlEvent', event), 0);
  }
}

let bus: EventBus | null = null;

/** The one application bus, created on first use. */
export const MyEventBus = {
  get eventBus(): EventBus {
    if (bus === null) bus = new EventBus();
    return bus;
  },
};
