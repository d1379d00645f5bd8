export interface Figure {
  name: string;
  value: number | null;
  unit: string;
  /** Largest allowed value (smallest with `atLeast`); null or absent: shown for reading only. */
  budget?: number | null;
  atLeast?: boolean;
  digits?: number;
  error?: string;
  source?: string;
}
export function record(figure: Figure): void;
export function recordFailure(name: string, error: unknown): void;
export function withinBudget(f: Figure): boolean;
export function readFigures(path: string): Figure[];
export function formatTable(figures: Figure[]): string[];
export function quantile(xs: number[], q: number): number;
export function median(xs: number[]): number;
