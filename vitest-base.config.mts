import { defineConfig } from 'vitest/config';

// Date code must hold in any zone: the unit run pins one (TZ) and CI runs it in two.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    restoreMocks: true,
  },
});
