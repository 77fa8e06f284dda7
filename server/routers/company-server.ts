/*
 * Builds the router that answers for a company server by chaining the routers of the endpoint
 * families. A request meets the public routes of all families first, then the session check, then
 * the remaining routes, and one that no route answers ends in a 404 with the server's own error
 * body. The family routers are module-level objects shared by every router built here, so whatever
 * differs between environments has to come from the request.
 */
import { Router } from 'express';
import { requireUser } from '../auth';
import { appVersion } from '../company/app-version';
import { auth } from '../company/auth';
import type { CompanyFamily } from '../company/company-family';
import { dictionaries } from '../company/dictionaries';
import { expenseReports } from '../company/expense-reports';
import { expenseReportSigning } from '../company/expense-report-signing';
import { expenses } from '../company/expenses';
import { fields } from '../company/fields';
import { languages } from '../company/languages';
import { notifications } from '../company/notifications';
import { switchUser } from '../company/switch-user';
import { analysisCounters } from '../company/analysis';
import { dailyAllowance } from '../company/daily-allowance';
import { categories } from '../company/categories';
import { companyLogo } from '../company/company-logo';
import { currencies } from '../company/currencies';
import { users } from '../company/users';
import { informationPages } from '../company/information';
import { notificationSettings } from '../company/notification-settings';
import { vehicles } from '../company/vehicles';
import { journeys } from '../company/journeys';
import { transactions } from '../company/transactions';
import { workflows } from '../company/workflows';
import { roadTrips } from '../company/road-trips';
import { operations } from '../company/operations';
import { serverError } from '../replies';
import '../request-context';

// Add a family here to serve its paths in every environment.
const FAMILIES: CompanyFamily[] = [appVersion, switchUser, auth, dictionaries, languages, users, categories, currencies, analysisCounters, companyLogo, notifications, fields, expenses, expenseReports, expenseReportSigning, informationPages, notificationSettings, vehicles, journeys, workflows, transactions, roadTrips, operations, dailyAllowance];

/** The company server; the environment comes from the mount, on `req.environment`. */
export function createCompanyServer(): Router {
  const router = Router();
  // These must be mounted before `requireUser`; after it, they too would ask for a session. A
  // family may have public routes, session routes or both.
  for (const family of FAMILIES) if (family.publicRoutes) router.use(family.publicRoutes);
  // Like the real server, anything not public (unknown paths included) needs a session first.
  router.use(requireUser);
  // Express tries routers in the order of `FAMILIES`, so where two families match the same path
  // the earlier one gets the request first.
  for (const family of FAMILIES) if (family.routes) router.use(family.routes);
  router.use((req, res) => {
    serverError(req, res, 404);
  });
  return router;
}
