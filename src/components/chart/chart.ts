import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  numberAttribute,
  untracked,
  viewChild,
} from '@angular/core';
import type { Chart, ChartType } from 'chart.js';
import { CoreLoggerProvider } from '../../providers/logger';

/** Chart kinds whose values each get a colour of their own and a legend row. */
const PER_VALUE_KINDS = new Set(['pie', 'doughnut', 'polarArea', 'bar']);

/** Colours of the values, in order (repeated for longer lists). */
const PALETTE = [
  '#1177d1',
  '#f98012',
  '#7bb83c',
  '#d33c3c',
  '#8c57b7',
  '#17a2b8',
  '#e4b61a',
  '#5c6770',
  '#e06bb0',
  '#3b9c7d',
];

export interface CoreChartLegendEntry {
  label: string;
  color: string;
}

/**
 * A chart on a canvas (Chart.js, loaded when the first chart shows) with a legend list under it: one row per
 * value for pies, doughnuts, polar areas and bars (a square in the value's colour and its label).
 * `<core-chart type="pie" [data]="counts" [labels]="names" height="300" />`.
 */
@Component({
  selector: 'core-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="core-chart-canvas" [style.height.px]="height()">
      <canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>
    </div>
    @if (legend().length) {
      <ul class="core-chart-legend">
        @for (entry of legend(); track $index) {
          <li class="core-chart-legend-entry">
            <span class="core-chart-legend-color" aria-hidden="true" [style.background-color]="entry.color"></span>
            <span class="core-chart-legend-label">{{ entry.label }}</span>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .core-chart-canvas {
      position: relative;
    }
    .core-chart-legend {
      list-style: none;
      margin: 8px 0 0;
      padding: 0 16px;
    }
    .core-chart-legend-entry {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 2px 0;
    }
    .core-chart-legend-color {
      flex: none;
      width: 12px;
      height: 12px;
    }
  `,
})
export class CoreChartComponent {
  private readonly logger = CoreLoggerProvider.getInstance('CoreChartComponent');

  /** The kind of chart ("pie", "doughnut", "bar", "line", "radar", "polarArea"…). */
  readonly type = input<string>('pie');
  /** The values. */
  readonly data = input<readonly (number | string | null)[] | null | undefined>([]);
  /** One label per value. */
  readonly labels = input<readonly string[] | null | undefined>([]);
  /** Height of the canvas in pixels. */
  readonly height = input(300, { transform: (value: unknown) => numberAttribute(value, 300) });

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly values = computed(() => (this.data() ?? []).map((value) => Number(value) || 0));
  private readonly colors = computed(() => this.values().map((_, index) => PALETTE[index % PALETTE.length]));

  /** The legend rows. */
  protected readonly legend = computed((): CoreChartLegendEntry[] => {
    if (!PER_VALUE_KINDS.has(this.type())) return [];
    const labels = this.labels() ?? [];
    return this.values().map((_, index) => ({ label: labels[index] ?? '', color: this.colors()[index] }));
  });

  /** The values in words, for assistive technology. */
  protected readonly summary = computed(() => {
    const labels = this.labels() ?? [];
    return this.values()
      .map((value, index) => (labels[index] ? `${labels[index]}: ${value}` : String(value)))
      .join(', ');
  });

  private chart?: Chart;
  private request = 0;

  constructor() {
    effect(() => {
      const config = {
        type: this.type(),
        values: this.values(),
        labels: [...(this.labels() ?? [])],
        colors: this.colors(),
      };
      untracked(() => void this.draw(config));
    });
    inject(DestroyRef).onDestroy(() => {
      this.request++;
      this.chart?.destroy();
      this.chart = undefined;
    });
  }

  private async draw(config: { type: string; values: number[]; labels: string[]; colors: string[] }): Promise<void> {
    const request = ++this.request;
    const canvas = this.canvas().nativeElement;
    if (!canvas.getContext('2d')) return;

    try {
      const { Chart } = await import('chart.js/auto');
      if (request !== this.request) return;
      const perValue = PER_VALUE_KINDS.has(config.type);
      const dataset = {
        data: config.values,
        backgroundColor: perValue ? config.colors : PALETTE[0],
        borderColor: perValue ? undefined : PALETTE[0],
      };

      if (this.chart && (this.chart.config as { type?: string }).type === config.type) {
        this.chart.data.labels = config.labels;
        this.chart.data.datasets = [dataset];
        this.chart.update();
        return;
      }
      this.chart?.destroy();
      this.chart = new Chart(canvas, {
        type: config.type as ChartType,
        data: { labels: config.labels, datasets: [dataset] },
        options: { responsive: true, maintainAspectRatio: false, plugins: { legend: { display: false } } },
      });
    } catch (error) {
      this.logger.warn('The chart could not be drawn', error);
    }
  }
}
