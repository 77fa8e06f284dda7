import { randomInt } from 'node:crypto';
import { Router, type Response } from 'express';
import { refuse } from '../replies';
import '../request-context';
import { loadSeed } from '../seed';
import type { Environment } from '../state';
import type { SeedUser } from '../users';
import type { CompanyFamily } from './company-family';
import { commandReports, setStatus, toSend } from './expense-reports';
import { recordOperation } from './operations';
import { own, signsDigitally } from './shared';

/** A user's standing with the remote-signature service. */
interface SignerSeed {
  enabled: boolean;
  /** The password of the signature service, apart from the login password. */
  signPassword?: string;
}

/** A signing under way: the reports whose documents went out and the code sent for them. */
interface Signing {
  ids: number[];
  code: string;
  expiresAt: number;
  wrong: number;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The wrong answer that voids the code. */
const MAX_WRONG = 3;

function signers(env: Environment): Record<string, SignerSeed> {
  return env.state('signers', () => loadSeed<Record<string, SignerSeed>>('digital-sign', env.seedName));
}

function signings(env: Environment): Map<string, Signing> {
  return env.state('signings', () => new Map<string, Signing>());
}

const keyOf = (user: SeedUser | string) => (typeof user === 'string' ? user : user.username).toLowerCase();

/** The code of a user's signing under way, for the control interface; none when there is none. */
export function pendingCode(env: Environment, username: string): string | undefined {
  const signing = signings(env).get(keyOf(username));
  return signing && signing.expiresAt > Date.now() ? signing.code : undefined;
}

function refusal(res: Response, message: string): void {
  // the signature service answers its refusals with 200 and a code in the body
  res.json({ Code: 'ERR', Message: message });
}

const sameIds = (a: number[], b: number[]) => a.length === b.length && a.every((id, i) => id === b[i]);
const idsOf = (reports: { id: number }[]) => [...new Set(reports.map((r) => r.id))].sort((x, y) => x - y);

const routes = Router();

routes.post('/expense-report/send-sign-documents', (req, res) => {
  const env = req.environment!;
  const user = req.user!;
  if (!signsDigitally(user)) return refuse(res, 403, 'FORBIDDEN');
  const reports = commandReports(req, res, toSend);
  if (!reports) return;
  if (!own(signers(env), keyOf(user))?.enabled) return refusal(res, 'disabledForDigitalSign');
  // a new send replaces any code sent before
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  signings(env).set(keyOf(user), { ids: idsOf(reports), code, expiresAt: Date.now() + CODE_LIFETIME_MS, wrong: 0 });
  res.json({ Code: 'OK' });
});

routes.post('/expense-report/sign-documents', (req, res) => {
  const env = req.environment!;
  const user = req.user!;
  const body = (req.body ?? {}) as { password?: unknown; pin?: unknown };
  if (typeof body.password !== 'string' || typeof body.pin !== 'string') return refuse(res, 400, 'PASSWORD_AND_PIN_REQUIRED');
  if (!signsDigitally(user)) return refuse(res, 403, 'FORBIDDEN');
  const reports = commandReports(req, res, toSend);
  if (!reports) return;
  const signer = own(signers(env), keyOf(user));
  if (!signer?.enabled) return refusal(res, 'disabledForDigitalSign');
  const pending = signings(env);
  const signing = pending.get(keyOf(user));
  if (!signing || signing.expiresAt <= Date.now()) {
    pending.delete(keyOf(user));
    return refusal(res, 'OTP_EXPIRED');
  }
  const right = sameIds(signing.ids, idsOf(reports)) && body.password === signer.signPassword && body.pin === signing.code;
  if (!right) {
    signing.wrong++;
    if (signing.wrong < MAX_WRONG) return refusal(res, 'OTP_NOT_VALID');
    pending.delete(keyOf(user));
    return refusal(res, 'OTP_EXPIRED');
  }
  pending.delete(keyOf(user));
  for (const report of reports) {
    setStatus(report, 2);
    recordOperation(env, report.id, user, 'SIGN');
  }
  res.json({ Code: 'OK' });
});

export const expenseReportSigning: CompanyFamily = { routes };
