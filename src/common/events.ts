// The filter and position events and the asynchronous broadcast bus that carries them.

export class SearchEvent {
  constructor(readonly search: string) {}
}
export class CaseStatusEvent {
  constructor(readonly caseStatusId: string) {}
}
export class WorkTimeEvent {
  constructor(readonly workTime: string) {}
}
export class WorkAreaEvent {
  constructor(readonly workAreaId: string) {}
}
export class TaskTypeEvent {
  constructor(readonly taskTypeId: string) {}
}

/** One map coordinate in BD-09. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
export class LocationEvent {
  constructor(readonly coordinate: LatLng) {}
}

export type FilterEvent = SearchEvent | CaseStatusEvent | WorkTimeEvent | WorkAreaEvent | TaskTypeEvent;

export interface Subscription {
  cancel(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor of any event class
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * A broadcast bus keyed by event type. Publishing never calls a listener synchronously: each
 * event is delivered later, in publishing order, to the listeners subscribed at delivery time.
 * Nothing is replayed to later subscribers; an event without listeners is dropped.
 */
export class EventBus<Base extends object> {
  private readonly listeners = new Map<EventClass<Base>, Set<(event: Base) => void>>();
  private readonly pending: Base[] = [];
  private scheduled = false;

  fire(event: Base): void {
    this.pending.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  on<E extends Base>(type: EventClass<E>, listener: (event: E) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const wrapped = listener as (event: Base) => void;
    set.add(wrapped);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        set?.delete(wrapped);
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.pending.splice(0);
    for (const event of batch) {
      const set = this.listeners.get(event.constructor as EventClass<Base>);
      if (!set) continue;
      for (const listener of [...set]) {
        try {
          listener(event);
        } catch (error) {
          console.error("[events] listener failed", error);
        }
      }
    }
  }
}
