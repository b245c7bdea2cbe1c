import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens drawn with the toolkit and the demo server answer in well under a second, but a busy
// machine can take several.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
