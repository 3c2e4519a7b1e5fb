import { afterNextRender, AnimationCallbackEvent, Directive, ElementRef, inject, input } from '@angular/core';

/** The side an element slides in from (and out to). */
export type CoreSlideDirection = 'fromLeft' | 'fromRight';

const DURATION = 300;

/**
 * The shared slide animation: the element slides in from a side when it is added and out to that side when it is
 * removed (`<div coreSlideInOut="fromLeft">`). An empty value, or a user who asked the system for reduced motion,
 * shows and removes the element without moving it.
 */
@Directive({
  selector: '[coreSlideInOut]',
  host: { '(animate.leave)': 'slideOut($event)' },
})
export class CoreSlideInOutDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  readonly coreSlideInOut = input<CoreSlideDirection | '' | null | undefined>('fromLeft');

  constructor() {
    // After the first render: the side is known and the element is in the page, before it is painted.
    afterNextRender(() => this.slide(true));
  }

  protected slideOut(event: AnimationCallbackEvent): void {
    const animation = this.slide(false);
    if (!animation) {
      event.animationComplete();
      return;
    }
    const done = () => event.animationComplete();
    animation.finished.then(done, done);
  }

  private slide(entering: boolean): Animation | undefined {
    const direction = this.coreSlideInOut();
    if (!direction || typeof this.element.animate !== 'function' || prefersReducedMotion()) return undefined;
    const away = direction === 'fromRight' ? 'translateX(100%)' : 'translateX(-100%)';
    const frames = [
      { transform: away, opacity: 0 },
      { transform: 'translateX(0)', opacity: 1 },
    ];
    return this.element.animate(entering ? frames : [...frames].reverse(), {
      duration: DURATION,
      easing: 'ease-out',
      fill: entering ? 'backwards' : 'forwards',
    });
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
