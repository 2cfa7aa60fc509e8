import type { ReactNode } from 'react';
import { SetupStep } from './setup_step';

/** Step 4 of the chosen model. */
export function SetupStepFour(): ReactNode {
  return <SetupStep n={4} />;
}

export default SetupStepFour;
