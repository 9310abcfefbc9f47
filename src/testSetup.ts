import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

// Screens load their code on first use in the app; a component test looks at them once that
// has happened (lazyView.test.tsx covers the waiting). Imported here, after the test file's
// module mocks are in place, so that the views' modules see them too.
beforeAll(async () => (await import('./ui/lazyView')).preloadLazyViews());

// A waitFor watches for a state the screen reaches on its own; on a loaded machine (the store
// answers from a worker) that can take longer than the library's one second.
configure({ asyncUtilTimeout: 5_000 });

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());
