import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { uninstallFakeApi } from './network/test_api';

afterEach(() => {
  cleanup();
  uninstallFakeApi();
});
