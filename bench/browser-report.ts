/** How the browser benchmark prints its figures: each median beside its budget and a verdict. */
import { cpus, loadavg } from 'node:os';

/** A median and what it is held to; without a budget the figure is there to inform. */
export interface Cell {
  value: number;
  unit: 'ms' | 'kB' | 'ratio' | 'task';
  budget?: number;
}

const LABEL_WIDTH = 36;
const CELL_WIDTH = 33;

function amount(value: number, unit: Cell['unit'], traced: boolean): string {
  if (Number.isNaN(value)) return '-';
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'ratio') return value.toFixed(2);
  // Untraced, the page reports only tasks of 50 ms or more.
  if (unit === 'task' && !traced && value < 50) return '< 50 ms';
  // A tenth of a millisecond: a figure just over its budget does not read as equal to it.
  return `${value.toFixed(1)} ms`;
}

/** The machine's load beside the figures: other work on it slows the page down. */
export function machineLoad(when: string): string {
  const [one = NaN, five = NaN, fifteen = NaN] = loadavg();
  const processors = cpus();
  return `Machine ${when}: load ${one.toFixed(2)} ${five.toFixed(2)} ${fifteen.toFixed(2)} (1, 5, 15 min), ${processors.length} CPUs (${processors[0]?.model.trim() ?? 'unknown'})`;
}

/** Prints tables of figures and remembers those over their budgets. */
export class Report {
  /** The figures over their budgets, each as its table, row and column. */
  readonly over: string[] = [];
  private title = '';
  private columns: string[] = [];

  constructor(
    /** Verdicts are given: the medians are of enough rounds. */
    private readonly judging: boolean,
    /** The tasks' figures come from traces, which measure every task exactly. */
    private readonly traced: boolean,
  ) {}

  /** A table's title with the names of its columns. */
  heading(title: string, ...columns: string[]): void {
    this.title = title;
    this.columns = columns;
    console.log(`\n${title}`);
    console.log(
      `${''.padEnd(LABEL_WIDTH)}${columns.map((c) => `  ${c.padEnd(CELL_WIDTH - 2)}`).join('')}`.trimEnd(),
    );
  }

  row(label: string, ...cells: Cell[]): void {
    const shown = cells.map((cell, i) => {
      const { text, pass } = this.cell(cell);
      if (!pass) this.over.push(`${this.title}: ${label}, ${this.columns[i] ?? ''}`);
      return text;
    });
    console.log(`  ${label.padEnd(LABEL_WIDTH - 2)}${shown.join('')}`.trimEnd());
  }

  note(text: string): void {
    console.log(`  ${text}`);
  }

  /** `median  budget  verdict`, in a column of its own; a missing figure fails its budget. */
  private cell({ value, unit, budget }: Cell): { text: string; pass: boolean } {
    const shown = amount(value, unit, this.traced).padStart(8);
    if (budget === undefined) return { text: `  ${shown}`.padEnd(CELL_WIDTH), pass: true };
    const limit =
      `≤ ${unit === 'ms' || unit === 'task' ? `${budget} ms` : amount(budget, unit, true)}`.padStart(
        10,
      );
    const pass = !this.judging || value <= budget;
    const verdict = !this.judging
      ? '-'
      : pass
        ? 'ok'
        : Number.isNaN(value)
          ? 'NO FIGURE'
          : 'OVER BUDGET';
    return { text: `  ${shown}${limit}  ${verdict}`.padEnd(CELL_WIDTH), pass };
  }
}
