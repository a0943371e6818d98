import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { UpdateOffer } from '../server/serverApi';
import { Log } from '../store/log';
import { singleton } from '../store/singletons';

export type { UpdateOffer };

/** Every event's name is also its text. */
export const AppEventNames = {
  BookChanged: 'BookChanged',
  RecordChanged: 'RecordChanged',
  FavoriteChanged: 'FavoriteChanged',
  LoginStatusChanged: 'LoginStatusChanged',
  ProfilePictureChanged: 'ProfilePictureChanged',
  AppUpgrade: 'AppUpgrade',
  OwnBooksChanged: 'OwnBooksChanged',
  SyncChanged: 'SyncChanged',
} as const;

/** The millisecond stamps only mark that something changed; listeners reload whatever the value. */
export interface AppEventPayloads {
  BookChanged: number;
  RecordChanged: number;
  FavoriteChanged: number;
  LoginStatusChanged: number;
  ProfilePictureChanged: number;
  AppUpgrade: UpdateOffer;
  /** The parent's own books or their lessons changed: names, lessons, their order. */
  OwnBooksChanged: number;
  /** The records' sync with the server started, ended or failed. */
  SyncChanged: number;
}

export type AppEventName = keyof AppEventPayloads;
export type AppEventListener<E extends AppEventName> = (payload: AppEventPayloads[E]) => void;
export type Unsubscribe = () => void;

const LISTENER_FAILED = 'app event listener error';

interface Subscription {
  readonly listener: (payload: never) => void;
  active: boolean;
}

class Subscribers {
  readonly byEvent = new Map<AppEventName, Subscription[]>();
}

const subscribers = () => singleton(Subscribers, () => new Subscribers()).byEvent;

export const AppEvents = {
  /**
   * Runs every listener before returning, in the order they subscribed. The list is taken when
   * delivery starts: a listener added meanwhile waits for the next emit, and one removed
   * meanwhile is not called, because its screen has closed.
   */
  emit<E extends AppEventName>(event: E, payload: AppEventPayloads[E]): void {
    const current = subscribers().get(event);
    if (!current) return;
    // Subscribing replaces the list rather than changing it, so `current` stays as it was.
    for (const subscription of current) {
      if (!subscription.active) continue;
      try {
        (subscription.listener as AppEventListener<E>)(payload);
      } catch (error) {
        // One screen's fault must not keep the others from learning of the change.
        Log.error(LISTENER_FAILED, error);
      }
    }
  },

  /** Each call is its own subscription, even for a listener already subscribed. */
  subscribe<E extends AppEventName>(event: E, listener: AppEventListener<E>): Unsubscribe {
    const byEvent = subscribers();
    const subscription: Subscription = { listener, active: true };
    byEvent.set(event, [...(byEvent.get(event) ?? []), subscription]);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      const remaining = (byEvent.get(event) ?? []).filter((other) => other !== subscription);
      if (remaining.length) byEvent.set(event, remaining);
      else byEvent.delete(event);
    };
  },
};

/**
 * Listens while the calling screen is mounted. The newest listener of each render is called,
 * without subscribing again, so the screen keeps its place in the delivery order.
 */
export function useAppEvent<E extends AppEventName>(event: E, listener: AppEventListener<E>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => AppEvents.subscribe(event, (payload) => latest.current(payload)), [event]);
}

/**
 * How many times the event has come while the calling screen is mounted; a screen that reloads on
 * it lists the count among its effect's dependencies. A count rather than the payload, so two
 * events stamped in the same millisecond still reload twice.
 */
export function useEventCount(event: AppEventName): number {
  const [count, setCount] = useState(0);
  useAppEvent(event, () => setCount((held) => held + 1));
  return count;
}
