import type { ReactNode } from 'react';
import { SetupStep } from './setup_step';

/** Step 2 of the chosen model. */
export function SetupStepTwo(): ReactNode {
  return <SetupStep n={2} />;
}

export default SetupStepTwo;
