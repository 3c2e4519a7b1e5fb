/*
 * Checks how a compiled site template holds components that its host lends it through
 * `extraImports`. A small counter component plays the host's part, and `render` feeds template,
 * data and modules to the real `core-compile-html`. Functions in `jsData` are reachable from a
 * component's outputs but not from the template's own events. Two tests read the private
 * `components` map to get at the created instances.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureComponentTesting, FakeSiteSession, settle } from '../../testing/components.testing';
import { CoreCompileHtmlComponent, type CoreCompileHtmlModule } from './compile-html';

@Component({
  selector: 'test-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<b>{{ label() }}:{{ count() }}</b>',
})
class TestCounterComponent {
  /**
   * Comes from the template, unlike `count`, which no input sets; together they show whether a
   * component was updated or made anew.
   */
  readonly label = input<string>('');
  readonly item = input<{ id: number } | undefined>();
  readonly picked = output<number>();
  readonly count = signal(0);
  bump(): void {
    this.count.update((c) => c + 1);
    // Emits the id of the current item, or -1 without one, so the handler's argument tells which
    // data the component holds.
    this.picked.emit(this.item()?.id ?? -1);
  }
}

const MODULE: CoreCompileHtmlModule = { components: [TestCounterComponent] };

/**
 * `extraImports` is set once per fixture. The component compares it by reference, so a later
 * change of `jsData` alone is not taken for a new template.
 */
async function render(
  text: string,
  jsData: Record<string, unknown>,
  extraImports: CoreCompileHtmlModule[] | undefined = [MODULE],
) {
  const fixture = TestBed.createComponent(CoreCompileHtmlComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('jsData', jsData);
  fixture.componentRef.setInput('extraImports', extraImports);
  await settle(fixture);
  const counters = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('test-counter'));
  return { fixture, counters, el: fixture.nativeElement as HTMLElement };
}

describe('core-compile-html: the host’s components', () => {
  beforeEach(() => {
    const t = configureComponentTesting();
    t.sites.current = new FakeSiteSession();
  });

  it('creates them with their inputs from the data and calls the data’s function from their outputs', async () => {
    const picked = vi.fn();
    const { counters } = await render(
      '<p><test-counter label="n" [item]="items[1]" (picked)="picked($event)"></test-counter></p>',
      { items: [{ id: 1 }, { id: 2 }], picked },
    );
    expect(counters()).toHaveLength(1);
    expect(counters()[0].textContent).toBe('n:0');
    // Creating the component only subscribes to its output; nothing has been emitted yet.
    expect(picked).not.toHaveBeenCalled();
  });

  it('keeps them, and what they hold, when only the data changes; a new template makes them again', async () => {
    const picked = vi.fn();
    const { fixture, counters } = await render(
      '<test-counter [label]="label" [item]="items[0]" (picked)="picked($event)"></test-counter>',
      { label: 'a', items: [{ id: 7 }], picked },
    );
    const first = counters()[0];
    // The component's own operation, reached as a user's action inside it would.
    const ref = (
      fixture.componentInstance as unknown as { components: Map<unknown, { instance: TestCounterComponent }[]> }
    ).components;
    // First template node, first component made for it.
    const counter = [...ref.values()][0][0].instance;
    counter.bump();
    await settle(fixture);
    expect(picked).toHaveBeenCalledWith(7);
    fixture.componentRef.setInput('jsData', { label: 'b', items: [{ id: 8 }], picked });
    await settle(fixture);
    expect(counters()[0]).toBe(first);
    // The new label with the old count: the instance was taken over and only its inputs were set
    // again.
    expect(first.textContent).toBe('b:1');
    counter.bump();
    // The same instance now emits the id from the replaced data.
    expect(picked).toHaveBeenLastCalledWith(8);

    // Another text means a full compile, which destroys the held components, so the count starts
    // again at 0.
    fixture.componentRef.setInput('text', '<test-counter [label]="label"></test-counter>');
    await settle(fixture);
    expect(counters()[0]).not.toBe(first);
    expect(counters()[0].textContent).toBe('b:0');
  });

  // The last column is the number of components expected. In the second case the component is
  // still created, but without the undeclared binding, the click handler and the inner content.
  it.each([
    ['without extra imports', '<test-counter label="x"></test-counter>', [], 0],
    [
      'an input it does not declare, content and other bindings',
      '<test-counter [innerHTML]="x" (click)="alert(1)" label="{{ x }}">inner</test-counter>',
      [MODULE],
      1,
    ],
  ])('holds nothing else of them: %s', async (_name, text, imports, count) => {
    const { counters, el } = await render(text, { x: '<img src=x onerror=alert(1)>' }, imports);
    expect(counters()).toHaveLength(count);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).not.toContain('inner');
  });

  // An event of a plain element goes to the script's functions, and there is no script here, so
  // the function of the same name in the data stays uncalled.
  it('reaches no function of the data from the template’s own events', async () => {
    const picked = vi.fn();
    const { el } = await render('<button (click)="picked(1)">b</button>', { picked });
    el.querySelector('button')!.click();
    // The call is asynchronous; without this wait the check could pass too early.
    await settle();
    expect(picked).not.toHaveBeenCalled();
  });

  it('destroys them with itself', async () => {
    const { fixture, counters } = await render('<test-counter label="z"></test-counter>', {});
    const ref = (
      fixture.componentInstance as unknown as { components: Map<unknown, { hostView: { destroyed: boolean } }[]> }
    ).components;
    // Taken before the destruction, which empties the map.
    const view = [...ref.values()][0][0].hostView;
    expect(counters()).toHaveLength(1);
    fixture.destroy();
    expect(view.destroyed).toBe(true);
  });
});
