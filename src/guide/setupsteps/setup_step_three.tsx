import type { ReactNode } from 'react';
import { SetupStep } from './setup_step';

/** Step 3 of the chosen model. */
export function SetupStepThree(): ReactNode {
  return <SetupStep n={3} />;
}

export default SetupStepThree;
