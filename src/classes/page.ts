import { DestroyRef, Directive, inject, input, OnInit } from '@angular/core';

/**
 * Base of every page: its parameter record as the `params` input (route, `ion-nav` or overlay) and the page
 * lifecycle hooks, called from the screen framework's view events:
 *  - `viewDidLoad` once per instance, before it first enters;
 *  - `viewWillEnter`/`viewDidEnter` each time it becomes the active page (push, pop back to it, tab switch);
 *  - `viewWillLeave`/`viewDidLeave` each time another page covers it or it goes away;
 *  - `viewWillUnload` when the instance is destroyed.
 * `canLeave` (optional) is asked by the navigation only when the page is about to be removed.
 */
@Directive()
export abstract class CorePage implements OnInit {
  /** The navigation parameter record (JSON-safe values by name). */
  readonly params = input<Record<string, unknown>>({});

  private didLoad = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.viewWillUnload?.());
  }

  ngOnInit(): void {
    this.callDidLoad();
  }

  /** A navigation parameter, typed by the caller. */
  protected param<T>(name: string): T | undefined {
    return (this.params() ?? {})[name] as T | undefined;
  }

  viewDidLoad?(): void | Promise<void>;
  viewWillEnter?(): void;
  viewDidEnter?(): void;
  viewWillLeave?(): void;
  viewDidLeave?(): void;
  viewWillUnload?(): void;

  ionViewWillEnter(): void {
    this.callDidLoad();
    this.viewWillEnter?.();
  }

  ionViewDidEnter(): void {
    this.viewDidEnter?.();
  }

  ionViewWillLeave(): void {
    this.viewWillLeave?.();
  }

  ionViewDidLeave(): void {
    this.viewDidLeave?.();
  }

  private callDidLoad(): void {
    if (this.didLoad) return;
    this.didLoad = true;
    void this.viewDidLoad?.();
  }
}
