import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyViews } from './ui/lazyView';

// Screens load their code on first use in the app; a component test looks at them once that
// has happened (lazyView.test.tsx covers the waiting).
beforeAll(() => preloadLazyViews());

// A waitFor watches for a state the screen reaches on its own; on a loaded machine (the store
// answers from a worker) that can take longer than the library's one second.
configure({ asyncUtilTimeout: 5_000 });

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());
