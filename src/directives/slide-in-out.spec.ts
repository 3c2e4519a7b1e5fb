/*
 * Checks the slide directive with a fake animate function, since the test DOM has no web
 * animations. Rendering the host triggers the entering slide; leave() then calls the directive's
 * leave handler as the framework would, so call 0 of the mock is the way in and call 1 the way
 * out. The test decides when an animation ends by calling finish.
 */
import { AnimationCallbackEvent, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { configureComponentTesting, settle } from '../testing/components.testing';
import { CoreSlideInOutDirective } from './slide-in-out';

@Component({
  imports: [CoreSlideInOutDirective],
  template: `<p class="message" [coreSlideInOut]="direction()">Hello</p>`,
})
class SlideHost {
  readonly direction = signal<'fromLeft' | 'fromRight' | ''>('fromLeft');
}

describe('coreSlideInOut', () => {
  let finish: () => void;
  const animate = vi.fn();

  beforeEach(() => {
    configureComponentTesting();
    // Each call replaces finish, so after leave() it ends the leaving animation and no longer the
    // entering one.
    animate.mockReset().mockImplementation(() => ({
      finished: new Promise<void>((resolve) => (finish = resolve)),
    }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  });
  afterEach(() => delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate);

  async function render(direction: 'fromLeft' | 'fromRight' | '') {
    const fixture = TestBed.createComponent(SlideHost);
    // Set before the first render, because the entering slide runs once, right after it, and reads
    // the side then.
    fixture.componentInstance.direction.set(direction);
    await settle(fixture);
    const directive = fixture.debugElement
      .query(By.directive(CoreSlideInOutDirective))
      .injector.get(CoreSlideInOutDirective);
    // The framework calls this when the element leaves (where the DOM has web animations; the test DOM has none).
    const leave = () => {
      const event = { target: fixture.nativeElement, animationComplete: vi.fn() };
      (directive as unknown as { slideOut(e: AnimationCallbackEvent): void }).slideOut(
        event as unknown as AnimationCallbackEvent,
      );
      return event;
    };
    return { fixture, leave };
  }

  const frames = (call: number) => animate.mock.calls[call][0] as Keyframe[];

  it.each([
    ['fromLeft', 'translateX(-100%)'],
    ['fromRight', 'translateX(100%)'],
  ] as const)('slides in %s, and out to that side before the element goes', async (direction, away) => {
    const { leave } = await render(direction);
    expect(frames(0)[0]['transform']).toBe(away);

    const event = leave();
    // Leaving plays the same frames reversed, so the position off to the side comes last:
    // translateX(100%) for fromRight.
    expect(frames(1).at(-1)!['transform']).toBe(away);
    expect(event.animationComplete).not.toHaveBeenCalled();

    finish();
    // One microtask is enough: the directive's callback on finished was queued by finish() and
    // runs before this await resumes.
    await Promise.resolve();
    expect(event.animationComplete).toHaveBeenCalledTimes(1);
  });

  it('shows and removes the element without moving it when no side is given', async () => {
    const { leave } = await render('');
    const event = leave();

    expect(animate).not.toHaveBeenCalled();
    expect(event.animationComplete).toHaveBeenCalledTimes(1);
  });
});
