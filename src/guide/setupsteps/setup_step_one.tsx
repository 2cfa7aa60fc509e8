import type { ReactNode } from 'react';
import { SetupStep } from './setup_step';

/** Step 1 of the chosen model. */
export function SetupStepOne(): ReactNode {
  return <SetupStep n={1} />;
}

export default SetupStepOne;
