// The small callbacks that end the load chains started by step-model constructors. A constructor never
// waits: it starts the chain, and each read's completion stores its value. An absent value stops the
// chain there, silently, and the model keeps its initial values.
import { debugPrint } from '../../../core/debug';

/** Logs the end of a step model's constructor chain ("DEBUG STEP 4 CONSTRUCTOR FINISHED"). */
export function onConstructorLoadDone(stepNumber: number): void {
  debugPrint(`DEBUG STEP ${stepNumber} CONSTRUCTOR FINISHED`);
}
