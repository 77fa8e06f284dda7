/*
 * Lists a user's travel journeys and turns chosen ones into kilometre expenses on a report. The
 * journeys and the set of imported ids share one state object: the list hides imported ids and the
 * save route refuses them. Saving first checks every day and collects a plan, then writes the
 * expenses into the store of the expenses module. A separate route searches the people a booking
 * can be made for.
 */
import { Router } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { CompanyFamily } from './company-family';
import { expenseData, type SeedExpense } from './expenses';
import { openPeriod } from './expense-reports';
import { findUser } from '../users';
import { own } from './shared';

interface SeedJourney {
  id: number;
  /** yyyy-MM-dd */
  activityDate: string;
  place?: string;
  subject?: string;
}

interface JourneyData {
  byUser: Record<string, SeedJourney[]>;
  /** Ids already turned into expenses. */
  imported: Set<number>;
}

function journeyData(env: Environment): JourneyData {
  // The set sits beside the seed in the environment's state, so imports are remembered between
  // requests without altering the journey rows.
  return env.state('journeys', () => ({ byUser: loadSeed<Record<string, SeedJourney[]>>('journeys', env.seedName), imported: new Set<number>() }));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The kilometre category the server files imported journeys under. */
const KM_CATEGORY = { id: 10, description: 'Rimborso chilometrico' };

const routes = Router();

// The CRM answers in its own order, not by day.
routes.get('/salesforce/journeys', (req, res) => {
  const begin = req.query['beginDate'];
  const end = req.query['endDate'];
  if (typeof begin !== 'string' || typeof end !== 'string' || !DAY.test(begin) || !DAY.test(end)) return refuse(res, 400, 'BAD_DATE');
  const data = journeyData(req.environment!);
  // Days are yyyy-MM-dd texts, so plain string comparison follows the calendar, and both ends of
  // the range are included.
  const list = (own(data.byUser, req.user!.username.toLowerCase()) ?? []).filter((j) => !data.imported.has(j.id) && j.activityDate >= begin && j.activityDate <= end);
  res.json(list);
});

interface DayItem {
  kilometers?: unknown;
  journeys?: { id?: unknown }[];
  activityDate?: unknown;
}

// All or nothing: one refused day stores no expense at all.
routes.post('/salesforce/save-expenses/:reportId', (req, res) => {
  const env = req.environment!;
  const user = req.user!;
  const reportId = Number(req.params.reportId);
  // The period serves as permission and as date range: without one the save is refused, otherwise
  // its two entries are the first and last day allowed.
  const period = openPeriod(env, user, reportId);
  if (!period) return refuse(res, 403, 'FORBIDDEN');
  const items = req.body as DayItem[] | undefined;
  if (!Array.isArray(items) || !items.length) return refuse(res, 400, 'DAYS_REQUIRED');
  const data = journeyData(env);
  const mine = own(data.byUser, user.username.toLowerCase()) ?? [];
  // Nothing is stored while this list fills. Writing inside the loop would leave earlier days
  // saved when a later one is refused.
  const planned: { day: string; km: number; ids: number[] }[] = [];
  for (const item of items) {
    // Keeps the date part of a longer timestamp: 2024-05-06T10:00:00 becomes 2024-05-06. A missing
    // or non-text date becomes '' and fails the DAY test.
    const day = typeof item?.activityDate === 'string' ? item.activityDate.slice(0, 10) : '';
    if (!DAY.test(day) || day < period[0] || day > period[1]) return refuse(res, 400, 'OUT_PERIOD_EXREPORT');
    // Kilometres sent as text become NaN and are refused, as are zero and negative distances.
    const km = typeof item.kilometers === 'number' ? item.kilometers : NaN;
    if (!Number.isFinite(km) || km <= 0) return refuse(res, 400, 'ERR_KM');
    const ids = (Array.isArray(item.journeys) ? item.journeys : []).map((j) => Number(j?.id));
    // A day needs at least one journey, and each must belong to this user and not be imported by
    // an earlier save. An id that is not numeric becomes NaN, which equals no journey id, so it is
    // refused too.
    if (!ids.length || ids.some((id) => !mine.some((j) => j.id === id) || data.imported.has(id))) return refuse(res, 400, 'ERR_JOURNEY');
    planned.push({ day, km, ids });
  }
  const expenses = expenseData(env);
  const reply = planned.map(({ day, km, ids }, index) => {
    // The amount is kilometres times the user's rimborsoKm, or 0.35 when that is absent, rounded
    // to cents: 123 km at 0.35 gives 43.05.
    const expense: SeedExpense = {
      id: expenses.nextId++,
      author: user.username,
      categoryId: KM_CATEGORY.id,
      category: KM_CATEGORY.description,
      amount: Math.round(km * Number(findUser(env, user.username)?.['rimborsoKm'] ?? 0.35) * 100) / 100,
      currencyId: 1,
      currencyCode: 'EUR',
      receiptDate: day,
      receiptDateFormatted: day,
      expenseReportId: reportId,
      extraFields: { KM: String(km) },
      expenseAlertImages: [],
      actions: [{ action: 'UPDATE' }, { action: 'DELETE' }],
    };
    expense.amountCompanyCurrency = expense.amount;
    expenses.expenses.push(expense);
    // Marking the ids here takes these journeys off the list and makes a later save of them answer
    // ERR_JOURNEY.
    for (const id of ids) data.imported.add(id);
    // The bridge answers ids as texts on some days and as numbers on others.
    return { expenseId: expense.id, journeyIDs: ids.map((id) => (index % 2 === 0 ? String(id) : id)) };
  });
  res.json(reply);
});

// Booking users pick the people they travel for.
routes.get('/external_expense/zalt-external-expenses-users', (req, res) => {
  const search = typeof req.query['search'] === 'string' ? req.query['search'].toLowerCase() : '';
  // An empty or missing search keeps everyone; otherwise the text may occur anywhere in the
  // username or description, whatever its case.
  res.json(externalUsers(req.environment!).filter((u) => !search || u.username.toLowerCase().includes(search) || u.description.toLowerCase().includes(search)));
});

function externalUsers(env: Environment): { username: string; description: string }[] {
  return env.state('externalUsers', () => [
    { username: 'r.esposito', description: 'Rosa Esposito' },
    { username: 'f.greco', description: 'Fabio Greco' },
    { username: 'm.lombardi', description: 'Marta Lombardi' },
  ]);
}

export const journeys: CompanyFamily = { routes };
