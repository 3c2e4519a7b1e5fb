import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addOutline, closeOutline, removeOutline, scanOutline } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreExternalContentDirective } from '../../../../directives/external-content';
import { CoreNavService } from '../../../../providers/navigation/nav';

/** Bounds of the zoom, and the step of a button or a wheel notch. */
const MIN_SCALE = 0.25;
const MAX_SCALE = 8;
const STEP = 1.5;

/**
 * One image alone (`{image, title?, component?, componentId?}`), at its natural width in a pane the user zooms and
 * scrolls. The shell page fixes the page's own scale, so the viewer zooms itself: buttons (zoom in, zoom out, the
 * natural size), the wheel with Ctrl (a touchpad's pinch), a two-finger pinch, and a finger or the mouse dragging
 * the picture. Opened as a modal by the shared layer.
 */
@Component({
  selector: 'page-core-viewer-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    CoreExternalContentDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() || ('core.imageviewer' | translate) }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'core.close' | translate">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div
        #pane
        class="core-zoom-pane"
        tabindex="0"
        (wheel)="zoomByWheel($event)"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerUp($event)"
        (keydown)="zoomByKey($event)"
      >
        <img
          core-external-content
          [src]="image()"
          [alt]="title()"
          [component]="component()"
          [componentId]="componentId()"
          [style.width.px]="shownWidth()"
          draggable="false"
          (load)="measure($event)"
        />
      </div>
      <div class="core-zoom-buttons">
        <ion-button fill="solid" shape="round" (click)="zoom(1 / STEP)" [attr.aria-label]="'core.zoomout' | translate">
          <ion-icon slot="icon-only" name="remove-outline" aria-hidden="true" />
        </ion-button>
        <ion-button fill="solid" shape="round" (click)="resetZoom()" [attr.aria-label]="'core.zoomreset' | translate">
          <ion-icon slot="icon-only" name="scan-outline" aria-hidden="true" />
        </ion-button>
        <ion-button fill="solid" shape="round" (click)="zoom(STEP)" [attr.aria-label]="'core.zoomin' | translate">
          <ion-icon slot="icon-only" name="add-outline" aria-hidden="true" />
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .core-zoom-pane {
      height: 100%;
      overflow: auto;
      /* The viewer moves and zooms the picture itself (the page's scale is fixed). */
      touch-action: none;
      cursor: grab;
    }
    .core-zoom-pane img {
      max-width: none;
      display: block;
      user-select: none;
    }
    .core-zoom-buttons {
      position: absolute;
      bottom: 16px;
      right: 16px;
      display: flex;
      gap: 8px;
    }
  `,
})
export class CoreViewerImagePage extends CorePage {
  private readonly nav = inject(CoreNavService);

  protected readonly title = computed(() => String(this.params()?.['title'] ?? ''));
  protected readonly image = computed(() => String(this.params()?.['image'] ?? ''));
  protected readonly component = computed(() => this.param<string>('component'));
  protected readonly componentId = computed(() => this.param<string | number>('componentId'));

  protected readonly STEP = STEP;
  /** The zoom: 1 is the picture's natural size. */
  readonly scale = signal(1);
  private readonly naturalWidth = signal(0);
  protected readonly shownWidth = computed(() => (this.naturalWidth() ? this.naturalWidth() * this.scale() : null));
  private readonly pane = viewChild<ElementRef<HTMLElement>>('pane');
  /** The pointers on the picture: one drags it, two pinch it. */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchDistance = 0;

  constructor() {
    super();
    addIcons({ addOutline, closeOutline, removeOutline, scanOutline });
  }

  protected measure(event: Event): void {
    this.naturalWidth.set((event.target as HTMLImageElement).naturalWidth || 0);
  }

  /** Multiplies the zoom by a factor, within its bounds, keeping the centre of the pane in view. */
  zoom(factor: number): void {
    const pane = this.pane()?.nativeElement;
    const before = this.scale();
    const after = Math.min(MAX_SCALE, Math.max(MIN_SCALE, before * factor));
    if (after === before) return;
    const centre = pane && { x: pane.scrollLeft + pane.clientWidth / 2, y: pane.scrollTop + pane.clientHeight / 2 };
    this.scale.set(after);
    if (pane && centre) {
      // After the new size is laid out: the point that was in the centre stays there.
      requestAnimationFrame(() => {
        pane.scrollLeft = (centre.x * after) / before - pane.clientWidth / 2;
        pane.scrollTop = (centre.y * after) / before - pane.clientHeight / 2;
      });
    }
  }

  resetZoom(): void {
    this.scale.set(1);
  }

  protected zoomByWheel(event: WheelEvent): void {
    // A touchpad's pinch arrives as the wheel with Ctrl; the plain wheel scrolls the pane.
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.zoom(event.deltaY < 0 ? STEP : 1 / STEP);
  }

  protected zoomByKey(event: KeyboardEvent): void {
    if (event.key === '+' || event.key === '=') this.zoom(STEP);
    else if (event.key === '-') this.zoom(1 / STEP);
    else if (event.key === '0') this.resetZoom();
  }

  protected pointerDown(event: PointerEvent): void {
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.pinchDistance = this.distance();
  }

  protected pointerMove(event: PointerEvent): void {
    const last = this.pointers.get(event.pointerId);
    if (!last) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size >= 2) {
      const distance = this.distance();
      if (this.pinchDistance > 0 && distance > 0) this.zoom(distance / this.pinchDistance);
      this.pinchDistance = distance;
      return;
    }
    const pane = event.currentTarget as HTMLElement;
    pane.scrollLeft -= event.clientX - last.x;
    pane.scrollTop -= event.clientY - last.y;
  }

  protected pointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    this.pinchDistance = this.distance();
  }

  /** The distance between the first two pointers; 0 with fewer. */
  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  protected close(): void {
    void this.nav.closeModal();
  }
}
