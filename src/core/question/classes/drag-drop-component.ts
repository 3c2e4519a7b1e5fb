import { Directive, ElementRef, inject, signal, type OnDestroy } from '@angular/core';
import { CoreQuestionBaseComponent } from './base-question-component';
import { CoreQuestionDdLogic } from './drag-drop';

/** The texts a drag-and-drop component waits for before its logic can lay the question out. */
export type CoreQuestionDdPart = 'text' | 'area' | 'answers';

/**
 * What the three drag-and-drop types share: the content is laid out at once but kept invisible (behind a spinner)
 * until the logic has placed everything, measured while hidden, and set `loaded`.
 */
@Directive()
export abstract class CoreQuestionDdComponentBase extends CoreQuestionBaseComponent implements OnDestroy {
  protected readonly loaded = signal(false);
  protected abstract readonly kind: 'ddwtos' | 'ddimageortext' | 'ddmarker';
  /** The rendered texts the logic works on. */
  protected abstract readonly parts: readonly CoreQuestionDdPart[];
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rendered = new Set<CoreQuestionDdPart>();
  private logic?: CoreQuestionDdLogic;

  protected override init(): void {
    this.initDragDropComponent(this.kind);
  }

  /** A text of the question is on screen; once all are, the logic lays the question out. */
  questionRendered(part: CoreQuestionDdPart = 'area'): void {
    this.rendered.add(part);
    const data = this.question()?.ddData;
    if (!data || this.parts.some((needed) => !this.rendered.has(needed))) return;
    this.logic?.destroy();
    const logic = new CoreQuestionDdLogic(this.host.nativeElement, data);
    this.logic = logic;
    logic
      .init()
      .catch((error: unknown) => this.logger.warn('The drag-and-drop question could not be laid out', error))
      .finally(() => {
        if (this.logic !== logic) return;
        this.loaded.set(true);
        this.changes.markForCheck();
      });
  }

  ngOnDestroy(): void {
    this.logic?.destroy();
  }
}

/** The presentation of the pieces the logic works with (they are rendered inside the question's texts). */
export const CORE_QUESTION_DD_STYLES = `
  :host {
    display: block;
  }
  :host ::ng-deep .ddarea {
    position: relative;
    display: block;
    width: fit-content;
    max-width: 100%;
    margin: 0 auto;
    text-align: center;
  }
  :host ::ng-deep .dropbackground {
    display: block;
    max-width: 100%;
    height: auto;
    border: 1px solid #000;
  }
  :host ::ng-deep .dropzone {
    position: absolute;
    min-width: 80px;
    min-height: 30px;
    border: 1px dashed #444;
    cursor: pointer;
  }
  :host ::ng-deep .drop {
    display: inline-block;
    min-width: 80px;
    min-height: 1.6em;
    vertical-align: middle;
    border: 1px dashed #444;
    cursor: pointer;
  }
  :host ::ng-deep .drag,
  :host ::ng-deep .dragitem {
    display: inline-block;
    position: relative;
    z-index: 2;
    margin: 2px;
    padding: 2px 6px;
    border: 1px solid #444;
    cursor: pointer;
    user-select: none;
  }
  :host ::ng-deep .dragitem {
    background: transparent;
    border: 0;
  }
  :host ::ng-deep .dragitem.placed-copy {
    position: absolute;
    margin: 0;
    padding: 0;
  }
  :host ::ng-deep .dragitem .target {
    display: none;
    width: 15px;
    height: 15px;
  }
  :host ::ng-deep .dragitem.placed-copy .target {
    display: inline-block;
  }
  :host ::ng-deep .drag.placed,
  :host ::ng-deep .dragitem.placed {
    visibility: hidden;
  }
  :host ::ng-deep .beingdragged {
    z-index: 3;
    box-shadow: 3px 3px 4px #000;
    outline: 2px solid var(--ion-color-primary, #3880ff);
  }
  :host ::ng-deep svg.dropzones {
    position: absolute;
    pointer-events: none;
  }
  :host ::ng-deep svg.dropzones .dropzone {
    fill: rgba(255, 255, 255, 0.4);
    stroke: #000;
    stroke-width: 1;
  }
  :host ::ng-deep svg.dropzones .wrongpart {
    opacity: 0.4;
  }
  :host ::ng-deep .readonly .drag,
  :host ::ng-deep .readonly .dragitem,
  :host ::ng-deep .readonly .dropzone,
  :host ::ng-deep .readonly .drop {
    cursor: default;
  }
  :host ::ng-deep .correct {
    outline: 2px solid var(--ion-color-success, #2dd36f);
  }
  :host ::ng-deep .incorrect {
    outline: 2px solid var(--ion-color-danger, #eb445a);
  }
  :host ::ng-deep .group1 { background-color: #ffffff; }
  :host ::ng-deep .group2 { background-color: #cce0f6; }
  :host ::ng-deep .group3 { background-color: #dcdcdc; }
  :host ::ng-deep .group4 { background-color: #d8bfd8; }
  :host ::ng-deep .group5 { background-color: #87cefa; }
  :host ::ng-deep .group6 { background-color: #daa520; }
  :host ::ng-deep .group7 { background-color: #ffd700; }
  :host ::ng-deep .group8 { background-color: #f0e68c; }
  :host ::ng-deep .dragitem.group1 { background-color: transparent; }
`;
