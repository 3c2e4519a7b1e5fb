import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A push notification received while the app runs. */
export interface CorePushNotification {
  /** The site it belongs to. */
  siteId?: string;
  /** The component that sent it (for instance the messaging of the site). */
  component?: string;
  /** The rest of the payload, as the push service delivered it. */
  data?: Record<string, unknown>;
}

/**
 * The pushes received while the app runs, for the screens that follow them. The device bridge delivers them; in a
 * browser there are none, so subscribers simply never hear anything.
 */
@Injectable({ providedIn: 'root' })
export class CorePushNotificationsDelegate {
  private readonly received = new Subject<CorePushNotification>();

  /** Every push received from now on. */
  readonly pushes: Observable<CorePushNotification> = this.received.asObservable();

  /** Hands a received push to the subscribers (the device bridge calls it). */
  deliver(notification: CorePushNotification): void {
    this.received.next(notification);
  }
}
