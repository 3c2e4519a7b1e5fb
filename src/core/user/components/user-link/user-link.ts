/*
 * Turns its host element into a tap target that pushes the profile page for the given user and
 * course. The tap is claimed only when there is a user to open.
 */
import { Directive, inject, input } from '@angular/core';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** A row that opens a user's profile when tapped: `<ion-item core-user-link [userId]="id" [courseId]="courseId">`. */
@Directive({
  selector: '[core-user-link]',
  host: { '(click)': 'open($event)', '[attr.title]': 'title() || null' },
})
export class CoreUserLinkDirective {
  private readonly nav = inject(CoreNavService);

  readonly userId = input<number | string | undefined>();
  readonly courseId = input<number | string | undefined>();
  readonly title = input<string | undefined>();

  protected open(event: Event): void {
    const userId = this.userId();
    // An id of 0 passes this test; without an id the event goes on to outer handlers.
    if (userId === undefined || userId === null || userId === '') return;
    event.preventDefault();
    event.stopPropagation();
    void this.nav.push('CoreUserProfilePage', { userId, courseId: this.courseId() });
  }
}
