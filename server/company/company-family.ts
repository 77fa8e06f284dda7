import type { Router } from 'express';

/**
 * One family of company-server paths (`app_version`, `language`, ...). Public routes answer
 * without a session; every other route sits behind `requireUser`, as on the real server.
 */
export interface CompanyFamily {
  publicRoutes?: Router;
  routes?: Router;
}
