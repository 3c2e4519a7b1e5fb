import { Injectable, type OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the app is in the foreground, and its return to it. The web view hides the page when the app goes to the
 * background (on the phones as in a browser tab), so the page's visibility tells both.
 */
@Injectable({ providedIn: 'root' })
export class CoreAppLifecycleProvider implements OnDestroy {
  private readonly resumeSubject = new Subject<void>();
  private readonly pauseSubject = new Subject<void>();
  private readonly onVisibility = () => {
    if (this.isForeground()) this.resumeSubject.next();
    else this.pauseSubject.next();
  };

  /** The app came back to the foreground. */
  readonly resume: Observable<void> = this.resumeSubject.asObservable();
  /** The app went to the background. */
  readonly pause: Observable<void> = this.pauseSubject.asObservable();

  constructor() {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Whether the app is shown now. */
  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  ngOnDestroy(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }
}
