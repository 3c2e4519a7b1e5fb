import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';

/** The default picture of a user. */
export const CORE_USER_DEFAULT_AVATAR = 'assets/img/user-avatar.png';

/** Seconds since the last access during which a person counts as online. */
const ONLINE_WINDOW_SECONDS = 300;

/** A record that describes a person, as the features hand it to the avatar. */
export interface CoreUserAvatarRecord {
  id?: number | string;
  userid?: number | string;
  fullname?: string;
  profileimageurl?: string;
  userpictureurl?: string;
  lastaccess?: number;
  isonline?: boolean;
}

/** Whether a person counts as online: the record says so, or the last access is recent. */
export function coreUserIsOnline(user: CoreUserAvatarRecord | undefined, nowMs = Date.now()): boolean {
  if (!user) return false;
  if (typeof user.isonline === 'boolean') return user.isonline;
  return !!user.lastaccess && user.lastaccess * 1000 >= nowMs - ONLINE_WINDOW_SECONDS * 1000;
}

/**
 * A user's picture, opening the profile: `<div core-user-avatar [user]="user" [courseId]="courseId"></div>`. The
 * picture falls back to the app's default one; `checkOnline` adds the online dot, `extraIcon` a small picture over
 * it, and `linkProfile` false turns the tap into nothing. A tap never reaches a row around it, which may open the
 * same profile: it opens once.
 */
@Component({
  selector: '[core-user-avatar]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreExternalContentDirective, TranslatePipe],
  host: { '(click)': 'gotoProfile($event)', '[class.core-user-avatar-link]': 'linkProfile() && !!targetId()' },
  template: `
    @if (pictureUrl() && !failed()) {
      <img
        core-external-content
        [src]="pictureUrl()"
        [siteId]="siteId()"
        [alt]="'core.pictureof' | translate: { $a: name() }"
        (error)="failed.set(true)"
      />
    } @else {
      <img [src]="defaultAvatar" [alt]="'core.pictureof' | translate: { $a: name() }" />
    }
    @if (checkOnline() && online()) {
      <span class="contact-status online" aria-hidden="true"></span>
    }
    @if (extraIcon()) {
      <img class="core-avatar-extra-icon" core-external-content [src]="extraIcon()" [siteId]="siteId()" alt="" />
    }
    <ng-content />
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: var(--core-avatar-size, 40px);
      height: var(--core-avatar-size, 40px);
      flex-shrink: 0;
    }
    :host.core-user-avatar-link {
      cursor: pointer;
    }
    img {
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
    .contact-status {
      position: absolute;
      right: 0;
      bottom: 0;
      width: 25%;
      height: 25%;
      border-radius: 50%;
      border: 2px solid var(--ion-background-color, #fff);
    }
    .contact-status.online {
      background: var(--ion-color-success, #2dd36f);
    }
    .core-avatar-extra-icon {
      position: absolute;
      right: -4px;
      bottom: -4px;
      width: 40%;
      height: 40%;
      border-radius: 0;
    }
  `,
})
export class CoreUserAvatarComponent {
  private readonly nav = inject(CoreNavService);
  private readonly sites = inject(CoreSitesProvider);

  readonly user = input<CoreUserAvatarRecord | null | undefined>();
  /** The person's id; without it the record's `userid`, else its `id`. */
  readonly userId = input<number | string | undefined>();
  readonly courseId = input<number | string | undefined>();
  /** The picture; without it the record's picture field. */
  readonly profileUrl = input<string | undefined>();
  readonly fullname = input<string | undefined>();
  readonly checkOnline = input(false, { transform: (v: unknown) => v === '' || (v !== 'false' && !!v) });
  readonly linkProfile = input(true, { transform: (v: unknown) => v !== false && v !== 'false' });
  readonly extraIcon = input<string | undefined>();
  readonly siteId = input<string | undefined>();

  protected readonly defaultAvatar = CORE_USER_DEFAULT_AVATAR;
  protected readonly failed = signal(false);
  protected readonly pictureUrl = computed(() => {
    const user = this.user();
    return this.profileUrl() || user?.profileimageurl || user?.userpictureurl || '';
  });
  protected readonly name = computed(() => this.fullname() || this.user()?.fullname || '');
  protected readonly targetId = computed(() => this.userId() ?? this.user()?.userid ?? this.user()?.id);
  protected readonly online = computed(() => coreUserIsOnline(this.user() ?? undefined));

  constructor() {
    // A new picture gets its own chance to load.
    effect(() => {
      this.pictureUrl();
      this.failed.set(false);
    });
  }

  /** Opens the person's profile, unless the avatar is not a link. */
  protected gotoProfile(event: Event): void {
    const userId = this.targetId();
    if (!this.linkProfile() || userId === undefined || userId === null || !this.sites.getCurrentSite()) return;
    event.preventDefault();
    event.stopPropagation();
    void this.nav.push('CoreUserProfilePage', { userId, courseId: this.courseId() });
  }
}
