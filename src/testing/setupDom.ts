import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Waiting for the screen only ends early on success, so a long limit costs nothing on a fast machine.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
