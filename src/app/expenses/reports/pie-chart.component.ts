import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, effect, input, viewChild } from '@angular/core';
import { ArcElement, Chart, PieController } from 'chart.js';

// Only what a pie needs: the bundle stays small and lives in the report page's own chunk.
Chart.register(PieController, ArcElement);

export interface PieSlice {
  name: string;
  value: number;
}

export interface PieChartData {
  results: PieSlice[];
  colorScheme: { domain: string[] };
}

/** A pie of the rows, slice i in colour i, no legend, 300 × 200. */
@Component({
  selector: 'app-pie-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas width="300" height="200"></canvas>`,
  styles: `
    :host {
      display: block;
      width: 300px;
      height: 200px;
      margin: 0 auto;
    }
  `,
})
export class PieChartComponent implements OnDestroy {
  readonly data = input.required<PieChartData>();
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart<'pie'>;

  constructor() {
    effect(() => this.draw(this.data()));
  }

  /** The colours drawn, slice by slice, for whoever checks the picture. */
  get sliceColors(): string[] {
    return (this.chart?.data.datasets[0]?.backgroundColor as string[] | undefined) ?? [];
  }

  private draw(data: PieChartData): void {
    this.chart?.destroy();
    this.chart = new Chart(this.canvas().nativeElement, {
      type: 'pie',
      data: {
        labels: data.results.map((s) => s.name),
        datasets: [{ data: data.results.map((s) => s.value), backgroundColor: [...data.colorScheme.domain] }],
      },
      options: { responsive: false, animation: false, plugins: { legend: { display: false } } },
    });
    this.canvas().nativeElement.dataset['colors'] = data.colorScheme.domain.join(',');
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }
}
