import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  effect,
  inject,
  input,
  reflectComponentType,
  signal,
  Type,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { CoreLoggerProvider } from '../../providers/logger';

/**
 * Creates a component chosen at run time (a block's, a course format's, a question type's, a field's…) in its
 * place, handing it the fields of `data` as its inputs: `<core-dynamic-component [component]="blockComponent"
 * [data]="{ block: block }">Loading…</core-dynamic-component>`. While no component is created the projected
 * content shows. Fields of `data` that the component does not declare as inputs are ignored.
 */
@Component({
  selector: 'core-dynamic-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container #host />
    @if (!instance()) {
      <ng-content />
    }
  `,
})
export class CoreDynamicComponent<T = unknown> {
  private readonly logger = CoreLoggerProvider.getInstance('CoreDynamicComponent');

  /** The component class to create. */
  readonly component = input<Type<T> | null | undefined>();
  /** Inputs of the created component, by name. */
  readonly data = input<Record<string, unknown> | null | undefined>();

  private readonly host = viewChild.required('host', { read: ViewContainerRef });
  private ref?: ComponentRef<T>;
  /** The created component, if any. */
  readonly instance = signal<T | undefined>(undefined);

  constructor() {
    effect(() => {
      const component = this.component();
      untracked(() => this.create(component));
    });
    effect(() => {
      const data = this.data();
      this.instance();
      untracked(() => this.applyData(data));
    });
    inject(DestroyRef).onDestroy(() => this.ref?.destroy());
  }

  /**
   * Calls an operation of the created component, for callers that drive it (a course format's section change).
   *
   * @returns What the operation returned; undefined when there is no component or no such operation.
   */
  callComponentFunction(name: string, params: unknown[] = []): unknown {
    const instance = this.instance() as Record<string, unknown> | undefined;
    const operation = instance?.[name];
    return typeof operation === 'function' ? operation.apply(instance, params) : undefined;
  }

  private create(component: Type<T> | null | undefined): void {
    if (this.ref && this.ref.componentType === component) return;
    this.ref?.destroy();
    this.ref = undefined;
    this.instance.set(undefined);
    this.host().clear();
    if (!component) return;

    try {
      this.ref = this.host().createComponent(component);
      this.instance.set(this.ref.instance);
    } catch (error) {
      this.logger.warn('A component could not be created', error);
    }
  }

  private applyData(data: Record<string, unknown> | null | undefined): void {
    const ref = this.ref;
    if (!ref || !data) return;
    const inputs = new Set(
      (reflectComponentType(ref.componentType)?.inputs ?? []).map((declared) => declared.templateName),
    );
    for (const [name, value] of Object.entries(data)) {
      if (inputs.has(name)) ref.setInput(name, value);
      else this.logger.debug(`${ref.componentType.name} has no input ${name}`);
    }
  }
}
