import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyViews } from './ui/lazyView';

// Screens load their code on first use in the app; a component test looks at them once that
// has happened (lazyView.test.tsx covers the waiting).
beforeAll(() => preloadLazyViews());

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());
