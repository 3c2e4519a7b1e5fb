/*
 * Checks which element the icon component draws for a name: an `ion-icon` for the framework's
 * icons, an `i` with classes for the general font. Framework names may wait for a lazy import, so
 * those cases poll the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, settle } from '../../testing/components.testing';
import { CoreIconComponent } from './icon';

/**
 * This map is global and outlives each test, so names registered earlier remain.
 */
const registry = () => (globalThis as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;

describe('core-icon', () => {
  beforeEach(() => configureComponentTesting());

  it.each([
    ['a registered name', 'star', 'star'],
    ['a name its user did not register, once its data is loaded', 'home', 'home'],
    ['no name for a text that is not an icon name', '../x', null],
    ["a name of the older set that features still give (the grades tab's)", 'stats', 'stats'],
  ])('draws %s', async (_label, name, shown) => {
    // Removing the name forces the path through the lazy icon set, even if something registered it
    // before.
    if (name === 'home' || name === 'stats') registry()?.delete(name);
    const fixture = TestBed.createComponent(CoreIconComponent);
    fixture.componentRef.setInput('name', name);
    // The icon set is a lazy module: under a loaded machine it can take a while to arrive.
    const deadline = Date.now() + 15_000;
    // For a null `shown` the loop ends once an `ion-icon` without a name exists.
    while (fixture.nativeElement.querySelector('ion-icon')?.getAttribute('name') !== shown && Date.now() < deadline) {
      await settle(fixture);
    }
    expect(fixture.nativeElement.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(shown);
    if (shown) expect(registry()?.has(shown)).toBe(true);
  }, 20_000);

  it.each([
    ['fa-star', 'fa fa-star'],
    ['fas-lock', 'fa fa-solid fa-lock'],
    ['far-bell', 'fa fa-regular fa-bell'],
    ['fab-github', 'fa fa-brands fa-github'],
  ])('draws %s from the general icon font as "%s"', async (name, classes) => {
    const fixture = TestBed.createComponent(CoreIconComponent);
    fixture.componentRef.setInput('name', name);
    await settle(fixture);
    // Sorted on both sides, as class order has no meaning.
    const shown = (fixture.nativeElement.querySelector('i')?.className ?? '').split(' ').sort();
    expect(shown).toEqual(classes.split(' ').sort());
    expect(fixture.nativeElement.querySelector('ion-icon')).toBeNull();
  });
});
