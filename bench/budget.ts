// A figure held against its budget: the name says the budget and whether this run met it, so a run's output
// shows at a glance which budgets hold. (Not in run.ts: a benchmark importing the runner's module while it
// runs would wait on it forever.)
import type { Figure } from './run';

export function budgetFigure(name: string, value: number, limit: number, unit: string): Figure {
  const sign = name.includes('minus floor') ? '+' : '';
  return { name: `${name} [budget ${sign}${limit} ${unit}: ${value <= limit ? 'met' : 'NOT MET'}]`, value, unit };
}
