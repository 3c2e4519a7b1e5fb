import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { CoreDelegate, type CoreDelegateHandler } from '../../../providers/delegate';
import type { CoreNavService } from '../../../providers/navigation/nav';
import { CORE_USER_PROFILE_HANDLERS } from './tokens';
import type { CoreUserData } from './user-types';

/** The kinds of profile entries. */
export type CoreUserProfileHandlerType = 'communication' | 'newpage' | 'action' | string;

/** What a feature's entry shows on a profile and what a tap does. */
export interface CoreUserProfileHandlerData {
  /** Translation key of the text and the tooltip. */
  title: string;
  icon?: string;
  class?: string;
  /** Hides a new-page row or an action button. */
  hidden?: boolean;
  /** An action button is disabled with a spinner after its title while true. */
  spinner?: boolean;
  action(event: Event, navCtrl: Pick<CoreNavService, 'push'>, user: CoreUserData, courseId?: number): void;
}

/** A feature's profile entry. */
export interface CoreUserProfileHandler extends CoreDelegateHandler {
  /** Where the entry goes: `CoreUserDelegate.TYPE_*`. */
  readonly type: CoreUserProfileHandlerType;
  /** Whether the entry shows for this user in this course (course id 0 or none: site-wide). */
  isEnabledForUser(user: CoreUserData, courseId?: number): boolean | Promise<boolean>;
  getDisplayData(user: CoreUserData, courseId?: number): CoreUserProfileHandlerData;
}

/** One entry of a profile, as the profile page gets them. */
export interface CoreUserProfileHandlerToDisplay {
  name: string;
  type: CoreUserProfileHandlerType;
  priority: number;
  data: CoreUserProfileHandlerData;
}

export { CORE_USER_PROFILE_HANDLERS };

interface UserEntries {
  subject: BehaviorSubject<CoreUserProfileHandlerToDisplay[]>;
  loaded: boolean;
  run: number;
  watch?: Subscription;
  /** Pages holding the stream. */
  holders: number;
}

/**
 * The profile entries that features add (icons under the name, list rows, buttons). A profile asks for the entries
 * of one user; the stream gives the whole list each time a handler answers, and again when the handlers change.
 */
@Injectable({ providedIn: 'root' })
export class CoreUserDelegate extends CoreDelegate<CoreUserProfileHandler> {
  static readonly TYPE_COMMUNICATION = 'communication';
  static readonly TYPE_NEW_PAGE = 'newpage';
  static readonly TYPE_ACTION = 'action';

  private readonly byUser = new Map<string, UserEntries>();

  constructor() {
    super({ name: 'CoreUserDelegate', token: CORE_USER_PROFILE_HANDLERS });
  }

  /**
   * The entries of a user's profile, as a stream: the current list at once, then the whole list again each time a
   * handler answers or the handlers change. Unsubscribing ends it.
   */
  getProfileHandlersFor(user: CoreUserData, courseId?: number | string): Observable<CoreUserProfileHandlerToDisplay[]> {
    const key = String(user.id);
    return new Observable((subscriber) => {
      let entries = this.byUser.get(key);
      if (!entries) {
        entries = {
          subject: new BehaviorSubject<CoreUserProfileHandlerToDisplay[]>([]),
          loaded: false,
          run: 0,
          holders: 0,
        };
        this.byUser.set(key, entries);
      }
      const held = entries;
      held.holders++;
      held.watch?.unsubscribe();
      // Worked out again whenever the enabled handlers change (sign-in, site updated, plugins loaded).
      held.watch = this.state$.subscribe((state) => {
        if (state.loaded) void this.calculate(held, user, Number(courseId) || 0, state.handlers);
        else held.loaded = false;
      });
      const inner = held.subject.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        held.holders--;
        if (held.holders <= 0) {
          held.watch?.unsubscribe();
          this.byUser.delete(key);
        }
      };
    });
  }

  /** Whether every handler has answered for that user. */
  areHandlersLoaded(userId: number | string): boolean {
    return !!this.byUser.get(String(userId))?.loaded;
  }

  private async calculate(
    entries: UserEntries,
    user: CoreUserData,
    courseId: number,
    handlers: readonly CoreUserProfileHandler[],
  ): Promise<void> {
    const run = ++entries.run;
    entries.loaded = false;
    const shown: CoreUserProfileHandlerToDisplay[] = [];
    const emit = () => {
      if (run !== entries.run) return;
      entries.subject.next([...shown].sort((a, b) => b.priority - a.priority));
    };
    emit();
    await Promise.all(
      handlers.map(async (handler) => {
        let enabled = false;
        try {
          enabled = !!(await handler.isEnabledForUser(user, courseId));
        } catch (error) {
          this.logger.warn(`The profile handler ${handler.name} failed`, error);
        }
        if (!enabled || run !== entries.run) return;
        try {
          shown.push({
            name: handler.name,
            type: handler.type || CoreUserDelegate.TYPE_NEW_PAGE,
            priority: handler.priority ?? 0,
            data: handler.getDisplayData(user, courseId),
          });
        } catch (error) {
          this.logger.warn(`The profile handler ${handler.name} gave no entry`, error);
        }
        emit();
      }),
    );
    if (run !== entries.run) return;
    entries.loaded = true;
    emit();
  }
}
