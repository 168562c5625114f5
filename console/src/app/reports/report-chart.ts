/*
 * Draws report points as a Chart.js bar chart on a canvas. An effect follows the points, the title
 * and the palette, and each change discards the old chart and builds a new one from the sums of
 * chartData. The library is loaded at the first drawing, as the import above is of a type only.
 */
import { Component, type ElementRef, type OnDestroy, effect, inject, input, viewChild } from '@angular/core';
import type { Chart } from 'chart.js';
import { ThemeService } from '../core/theme-service';
import { type ChartPoint, chartData } from './report-columns';

/**
 * Given to the series in their order; a ninth series takes the first colour again (8 % 8 = 0).
 */
const COLOURS = ['#1b6ef3', '#e8710a', '#188038', '#a142f4', '#d93025', '#007b83', '#9e7d00', '#5f6368'];

/** A bar chart of a report's rows; stacked when the rows have more than one series. */
@Component({
  selector: 'crm-report-chart',
  template: `<div class="box"><canvas #canvas role="img" [attr.aria-label]="title()"></canvas></div>`,
  styles: '.box { position: relative; height: 300px; }',
})
export class ReportChartComponent implements OnDestroy {
  readonly points = input.required<ChartPoint[]>();
  readonly title = input.required<string>();
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly theme = inject(ThemeService);
  private chart?: Chart;

  constructor() {
    // Drawn again when the palette changes: the chart's texts take the page's text colour.
    effect(() => {
      // Read only to make the effect depend on it. The points and the title are read here as well,
      // before any await, since an effect does not track what is read after one.
      this.theme.palette();
      void this.draw(this.points(), this.title());
    });
  }

  private async draw(points: ChartPoint[], title: string): Promise<void> {
    const canvas = this.canvas().nativeElement;
    if (!canvas.getContext('2d')) return; // no drawing here (a page without canvas support)
    const { Chart, registerables } = await import('chart.js');
    Chart.register(...registerables);
    const { labels, series } = chartData(points);
    const text = getComputedStyle(canvas).color || '#444';
    // Chart.js refuses a canvas that another chart still uses, so the old one goes first. No await
    // stands between the two steps, so overlapping draws cannot come in between.
    this.chart?.destroy();
    this.chart = new Chart(canvas, {
      type: 'bar',
      data: {
        labels,
        datasets: series.map((s, i) => ({ label: s.name, data: s.values, backgroundColor: COLOURS[i % COLOURS.length] })),
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        color: text,
        plugins: { title: { display: true, text: title, color: text } },
        scales: {
          x: { stacked: true, ticks: { color: text } },
          y: { stacked: true, beginAtZero: true, ticks: { color: text } },
        },
      },
    });
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }
}
