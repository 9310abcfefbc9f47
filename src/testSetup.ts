import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
// Screens load their code on first use in the app; a component test looks at them once that
// has happened (lazyView.test.tsx covers the waiting). Imported here, after the test file's
// module mocks are in place, so that the views' modules see them too.
beforeAll(async () => (await import('./ui/lazyView')).preloadLazyViews());

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());
