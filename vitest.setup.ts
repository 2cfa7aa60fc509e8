import { configure } from '@testing-library/react';

// A loaded machine (CI runs every test file at once) can take longer than the
// default second to draw a screen after a reply; wait up to five.
configure({ asyncUtilTimeout: 5000 });
