// One step of a wizard: its model class and the view of that model. `step()` ties the two together with the
// model's own type, so a wizard's steps.tsx lists its steps without `any` or a cast, and the frame renders
// any entry with whatever step model it holds.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StepModel, StepModelClass } from './StepModel';

/** The view of one step: it receives the step model of its own class. */
export type StepView<M extends StepModel> = ComponentType<{ model: M }>;

export interface StepEntry {
  readonly model: StepModelClass;
  /** Renders the entry's own view for a model of the entry's class, nothing for any other model. */
  readonly view: ComponentType<{ model: StepModel }>;
}

/** A step of a wizard: `export const steps = [step(StepOneProvider, StepOneView), ...]`. */
export function step<M extends StepModel>(model: StepModelClass<M>, view: StepView<M>): StepEntry {
  const View = view;
  function StepEntryView({ model: m }: { model: StepModel }): ReactElement | null {
    // The frame hands each view the model made from the same entry; the check narrows it to M.
    return m instanceof model ? createElement(View, { model: m }) : null;
  }
  StepEntryView.displayName = view.displayName ?? view.name;
  return { model, view: StepEntryView };
}
