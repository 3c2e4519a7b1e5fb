import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreLoggerProvider } from '../../../../providers/logger';
import { cleanTags } from '../../../../providers/utils/html';
import { CoreCourseProvider } from '../../providers/course';
import type { CoreCourseModuleCompletionData } from '../../providers/course-types';

/** The picture and text of a completion state, by the suffix of their names; none when nothing is tracked. */
export function coreCompletionSuffix(
  completion: CoreCourseModuleCompletionData | null | undefined,
): string | undefined {
  if (!completion) return undefined;
  const tracking = Number(completion.tracking);
  const state = Number(completion.state);
  let suffix: string;
  if (tracking === CoreCourseProvider.COMPLETION_TRACKING_MANUAL) {
    suffix = state === CoreCourseProvider.COMPLETION_INCOMPLETE ? 'manual-n' : 'manual-y';
  } else if (tracking === CoreCourseProvider.COMPLETION_TRACKING_AUTOMATIC) {
    switch (state) {
      case CoreCourseProvider.COMPLETION_COMPLETE:
        suffix = 'auto-y';
        break;
      case CoreCourseProvider.COMPLETION_COMPLETE_PASS:
        suffix = 'auto-pass';
        break;
      case CoreCourseProvider.COMPLETION_COMPLETE_FAIL:
        suffix = 'auto-fail';
        break;
      default:
        suffix = 'auto-n';
    }
  } else {
    return undefined;
  }
  // Only plain complete and incomplete states have pictures of a state set by another user.
  const overridden = Number(completion.overrideby) > 0;
  return overridden && /^(manual|auto)-[ny]$/.test(suffix) ? `${suffix}-override` : suffix;
}

/**
 * The completion mark of a module row: `<core-course-module-completion [completion]="module.completiondata"
 * [moduleName]="module.name" (completionChanged)="onCompletionChange($event)" />`. A tap on a manual mark changes the
 * module's completion; a change the site cannot receive now is kept on the device and marked `offline`. Automatic
 * marks do not change on a tap.
 */
@Component({
  selector: 'core-course-module-completion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (completionImage(); as image) {
      @if (isManual()) {
        <button
          type="button"
          class="core-course-module-completion core-course-module-completion-manual"
          [attr.aria-pressed]="isComplete()"
          [attr.aria-busy]="busy() || null"
          [disabled]="busy()"
          (click)="completionClicked($event)"
        >
          <img [src]="image" [alt]="completionDescription().key | translate: completionDescription().params" />
        </button>
      } @else {
        <button
          type="button"
          class="core-course-module-completion core-course-module-completion-auto"
          (click)="explainCompletion($event)"
        >
          <img [src]="image" [alt]="completionDescription().key | translate: completionDescription().params" />
        </button>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .core-course-module-completion {
      display: inline-flex;
      padding: 8px;
      border: 0;
      background: none;
      line-height: 0;
    }
    button.core-course-module-completion {
      cursor: pointer;
    }
    button.core-course-module-completion:disabled {
      opacity: 0.6;
    }
    img {
      width: 24px;
      height: 24px;
    }
  `,
})
export class CoreCourseModuleCompletionComponent {
  private readonly course = inject(CoreCourseProvider);
  private readonly dom = inject(CoreDomUtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly logger = CoreLoggerProvider.getInstance('CoreCourseModuleCompletionComponent');

  /** The module's completion record. */
  readonly completion = input<CoreCourseModuleCompletionData | null | undefined>();
  /** The module's name (HTML of the site). */
  readonly moduleName = input<string | null | undefined>();
  /** The changed completion record, after a manual change. */
  readonly completionChanged = output<CoreCourseModuleCompletionData>();

  /** The record shown: the input, or the result of the last change made here. */
  protected readonly current = linkedSignal(() => this.completion());
  protected readonly busy = signal(false);

  private readonly suffix = computed(() => coreCompletionSuffix(this.current()));
  protected readonly isManual = computed(
    () => Number(this.current()?.tracking) === CoreCourseProvider.COMPLETION_TRACKING_MANUAL,
  );
  protected readonly isComplete = computed(
    () => Number(this.current()?.state) !== CoreCourseProvider.COMPLETION_INCOMPLETE,
  );
  /** The picture of the state. */
  readonly completionImage = computed(() => {
    const suffix = this.suffix();
    return suffix ? `assets/img/completion/completion-${suffix}.svg` : undefined;
  });
  /** The text of the state: its translation key and parameters. */
  readonly completionDescription = computed(() => {
    const suffix = this.suffix();
    if (!suffix) return { key: '', params: {} };
    const name = cleanTags(this.moduleName() ?? '', true);
    const params = suffix.endsWith('-override')
      ? { $a: { modname: name, overrideuser: cleanTags(this.current()?.overrideuser ?? '', true) } }
      : { $a: name };
    return { key: `core.completion-alt-${suffix}`, params };
  });

  /**
   * A tap on an automatic mark: the site works its state out, so the tap only tells it (the mark's own text); it
   * never reaches the row, which would open the activity.
   */
  protected explainCompletion(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const { key, params } = this.completionDescription();
    if (key) void this.dom.showToast(this.translate.instant(key, params), false, 4000);
  }

  /** A tap on the mark: a manual completion changes; an automatic one tells its state. */
  async completionClicked(event: Event): Promise<void> {
    const completion = this.current();
    if (completion && !this.isManual()) return this.explainCompletion(event);
    if (!completion) return;
    event.preventDefault();
    event.stopPropagation();
    if (this.busy()) return;

    const completed = Number(completion.state) === CoreCourseProvider.COMPLETION_INCOMPLETE;
    this.busy.set(true);
    const modal = this.dom.showModalLoading();
    try {
      const result = await this.course.markCompletedManually(
        completion.cmid,
        completed,
        completion.courseId,
        completion.courseName,
      );
      const changed: CoreCourseModuleCompletionData = {
        ...completion,
        state: completed ? CoreCourseProvider.COMPLETION_COMPLETE : CoreCourseProvider.COMPLETION_INCOMPLETE,
        timecompleted: completed ? Math.floor(Date.now() / 1000) : 0,
        overrideby: null,
        overrideuser: undefined,
        offline: !!result?.offline,
      };
      this.current.set(changed);
      this.completionChanged.emit(changed);
    } catch (error) {
      this.logger.warn('The completion was not changed', error);
      void this.dom.showErrorModalDefault(error, 'core.errorchangecompletion', true);
    } finally {
      modal.dismiss();
      this.busy.set(false);
    }
  }
}
