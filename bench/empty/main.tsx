import { createRoot } from 'react-dom/client';

// The reference page of the start-up benchmark: React and one button.
createRoot(document.getElementById('root')!).render(<button type="button">Ready</button>);
