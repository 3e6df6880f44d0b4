import { BehaviorSubject, Observable } from 'rxjs';

import { AppNotification } from '../models/push.models';

/** Entries the list keeps; the oldest beyond this is dropped. */
export const MAX_NOTIFICATIONS = 50;

/**
 * The in-memory list of received push messages, newest first, with its unread count. Every
 * change emits a complete new list; entries are never changed in place.
 */
export class NotificationList {
  private readonly list = new BehaviorSubject<AppNotification[]>([]);
  private readonly unread = new BehaviorSubject<number>(0);

  readonly notifications$: Observable<AppNotification[]> = this.list.asObservable();
  readonly unreadCount$: Observable<number> = this.unread.asObservable();

  add(entry: AppNotification): void {
    this.list.next([entry, ...this.list.value.slice(0, MAX_NOTIFICATIONS - 1)]);
    this.updateUnreadCount();
  }

  updateUnreadCount(): void {
    this.unread.next(this.list.value.filter((entry) => !entry.isRead).length);
  }

  markAllAsRead(): void {
    this.list.next(this.list.value.map((entry) => ({ ...entry, isRead: true })));
    this.unread.next(0);
  }

  clearAll(): void {
    this.list.next([]);
    this.unread.next(0);
  }

  snapshot(): AppNotification[] {
    return this.list.value;
  }
}
