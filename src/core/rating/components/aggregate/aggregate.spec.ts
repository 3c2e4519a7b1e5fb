/*
 * Renders the aggregate component with a stubbed navigation service and checks its text per
 * aggregate method, the cases that show no text or a dash, and when a tap opens the modal. Each
 * case builds its data with `info` and passes it through `render`, then reads either the text or
 * the calls recorded by the shared `openModal` mock, which `render` replaces each time.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import type { CoreRatingInfo } from '../../providers/rating-types';
import { CoreRatingAggregateComponent } from './aggregate';

/**
 * `item` is spread last, so a case overrides only what it tests: `info({ count: 0 })` keeps item 7
 * and its aggregate '6.5'.
 */
const info = (item: Partial<NonNullable<CoreRatingInfo['ratings']>[number]>, canviewall = true): CoreRatingInfo => ({
  component: 'mod_forum',
  ratingarea: 'post',
  canviewall,
  ratings: [{ itemid: 7, canviewaggregate: true, aggregatestr: '6.5', count: 2, ...item }],
});

describe('core-rating-aggregate', () => {
  let openModal: ReturnType<typeof vi.fn>;

  async function render(ratingInfo: CoreRatingInfo, method: number) {
    openModal = vi.fn(async () => ({}));
    configureComponentTesting({ providers: [{ provide: CoreNavService, useValue: { openModal } }] });
    const fixture = TestBed.createComponent(CoreRatingAggregateComponent);
    fixture.componentRef.setInput('ratingInfo', ratingInfo);
    fixture.componentRef.setInput('itemId', 7);
    fixture.componentRef.setInput('aggregateMethod', method);
    fixture.componentRef.setInput('scaleId', 10);
    document.body.appendChild(fixture.nativeElement);
    await settle(fixture);
    return fixture.nativeElement as HTMLElement;
  }
  // Undefined when the text span is absent; line breaks and indentation from the template collapse
  // to single spaces so that labels compare as one line.
  const text = (el: HTMLElement) =>
    el.querySelector('.core-rating-aggregate-text')?.textContent?.replace(/\s+/g, ' ').trim();

  it.each([
    [1, 'Average of ratings: 6.5 (2)'],
    [2, 'Count of ratings: 6.5'],
    [3, 'Maximum rating: 6.5 (2)'],
    [4, 'Minimum rating: 6.5 (2)'],
    [5, 'Sum of ratings: 6.5 (2)'],
  ])('labels method %i as "%s"', async (method, label) => {
    expect(text(await render(info({}), method))).toBe(label);
  });

  it.each([
    ['no method', info({}), 0, undefined],
    ['an item whose aggregate may not be seen', info({ canviewaggregate: false }), 1, undefined],
    ['an empty aggregate', info({ aggregatestr: '', count: 0 }), 1, 'Average of ratings: -'],
  ])('shows %s', async (_name, ratingInfo, method, label) => {
    expect(text(await render(ratingInfo, method))).toBe(label);
  });

  it.each([
    ['with canviewall and ratings', info({}), true],
    ['without canviewall', info({}, false), false],
    ['without ratings', info({ count: 0 }), false],
  ])('opens the ratings list %s: %s', async (_name, ratingInfo, opens) => {
    const el = await render(ratingInfo, 1);
    // The click handler is bound even when the item is not shown as a button, so the false cases
    // exercise the check inside `openRatings` itself.
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(openModal).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(openModal).toHaveBeenCalledWith(
        'CoreRatingRatingsPage',
        expect.objectContaining({ itemId: 7, ratingComponent: 'mod_forum', ratingArea: 'post', scaleId: 10 }),
      );
    }
  });
});
