import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  DestroyRef,
  ElementRef,
  Injector,
  TemplateRef,
  ViewChild,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ListRange } from '@angular/cdk/collections';
import { Subscription } from 'rxjs';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

/** What the cell template of a grid receives. */
export interface VirtualGridCell<T> {
  $implicit: T;
  /** The item's position in the whole list. */
  index: number;
}

/** One row of the grid: its items and the position of the first in the whole list. */
export interface GridRow<T> {
  start: number;
  items: readonly T[];
}

/** The list cut into rows of `columns` items, in list order. */
export function gridRows<T>(items: readonly T[], columns: number): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push({ start, items: items.slice(start, start + columns) });
  }
  return rows;
}

/**
 * How many columns fit `width`: as many of at least `minColumnWidth` as there is room for,
 * at most `maxColumns`, at least one; with no minimum width, `maxColumns` always.
 */
export function columnsFor(
  width: number,
  minColumnWidth: number,
  maxColumns: number,
  gap: number,
): number {
  if (minColumnWidth <= 0) return Math.max(1, maxColumns);
  const fit = Math.floor((width + gap) / (minColumnWidth + gap));
  return Math.max(1, Math.min(maxColumns, fit));
}

/**
 * A list shown as a grid. A long list is windowed: only the rows on screen, and a margin
 * around them, are in the page, so thousands of cards cost what a screenful costs, at first
 * display and at every tap. A short one (up to `windowAbove` items) is drawn whole, so every
 * card stays in the page's tab order and find-in-page. The list order is kept either way.
 *
 * The grid scrolls inside an ancestor that carries the CDK's `CdkVirtualScrollableElement`
 * (the screen itself, as a host directive), or inside its own box when there is none; in
 * that case the grid must be given a height. Every row must be as tall as the others (cards
 * of a fixed height): the grid measures one row and counts the rest alike.
 */
@Component({
  selector: 'app-virtual-grid',
  standalone: false,
  templateUrl: './virtual-grid.component.html',
  styleUrl: './virtual-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.vgrid--own-scroll]': 'ownScroll' },
})
export class VirtualGridComponent<T> implements AfterViewInit {
  readonly items = input.required<readonly T[]>();
  /** Narrowest a column may be, px; with none, the grid always has `maxColumns` columns. */
  readonly minColumnWidth = input(0);
  readonly maxColumns = input(1);
  /** Space between cards, across and down, px. */
  readonly gap = input(12);
  /** Height of a row and its gap before one has been measured, px. */
  readonly estimatedRowHeight = input(150);
  /** The identity of an item, so its card survives a new order or a filter. */
  readonly trackBy = input<(item: T) => unknown>((item) => item);
  /** Role of the rows' container ("list" where the cards are list items). */
  readonly listRole = input<string | null>(null);
  readonly listLabel = input<string | null>(null);
  /** Lists longer than this are windowed. */
  readonly windowAbove = input(100);

  @ContentChild(TemplateRef, { static: true }) cell!: TemplateRef<VirtualGridCell<T>>;
  private viewport?: CdkVirtualScrollViewport;
  private rangeWatch?: Subscription;

  /** The viewport of a windowed list tells which rows it draws, so one can be measured. */
  @ViewChild(CdkVirtualScrollViewport) set viewportRef(viewport: CdkVirtualScrollViewport) {
    if (viewport === this.viewport) return;
    this.rangeWatch?.unsubscribe();
    this.viewport = viewport;
    this.rangeWatch = viewport?.renderedRangeStream.subscribe((r) => this.rendered.set(r));
  }

  /** No ancestor scrolls the grid: it scrolls inside its own box. */
  readonly ownScroll = inject(VIRTUAL_SCROLLABLE, { optional: true }) === null;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly width = signal(0);
  private readonly measuredRow = signal(0);
  private readonly rendered = signal<ListRange>({ start: 0, end: 0 });

  readonly columns = computed(() =>
    columnsFor(this.width(), this.minColumnWidth(), this.maxColumns(), this.gap()),
  );
  readonly windowed = computed(() => this.items().length > this.windowAbove());
  readonly rows = computed(() => (this.windowed() ? gridRows(this.items(), this.columns()) : []));
  readonly rowHeight = computed(() => this.measuredRow() || this.estimatedRowHeight());
  readonly template = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);

  readonly trackRow = (index: number) => index;

  constructor() {
    // Once rows are drawn, and again whenever the columns or the drawn rows change, one row
    // is measured; its height (gap included) is the step of the whole list.
    afterRenderEffect({
      read: () => {
        this.rendered();
        this.columns();
        if (this.rows().length === 0) return;
        const row = this.host.querySelector('.vgrid__row');
        const height = row?.getBoundingClientRect().height ?? 0;
        if (height > 0 && Math.abs(height - this.measuredRow()) > 0.5) {
          this.measuredRow.set(height);
        }
      },
    });
  }

  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(() => this.rangeWatch?.unsubscribe());
    // The width is read once the whole page has rendered, still before it is painted: read
    // here, in the middle of the rendering, it forced a layout of the half-made page, which
    // the browser then laid out again.
    afterNextRender(
      { earlyRead: () => this.host.clientWidth, write: (width) => this.width.set(width) },
      { injector: this.injector },
    );
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      this.width.set(this.host.clientWidth);
      this.viewport?.checkViewportSize();
    });
    observer.observe(this.host);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
