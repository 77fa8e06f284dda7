import type { JsonObject } from '../model/record';
import { LocalCompany } from './local-company';

/** The answer of every call that opens or renews a session. */
export interface AuthResponse {
  accessToken?: string;
  companyId?: number;
  logo?: string;
  dateFormat?: string;
  language?: string;
  /** Only the first entry counts. */
  role?: { authority?: string | null }[] | null;
  currencyCompanyId?: number;
  currencyCompany?: string;
  currencyCompanyDescription?: string;
  currencyUser?: string;
  usersExtensionId?: number;
  loginName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  policyGroupId?: number;
  policyGroupCode?: string;
  companyDescription?: string;
  companyCode?: string;
  functionalities?: unknown;
  features?: unknown;
  activeProcedures?: unknown;
  activeModules?: unknown;
  companyDetail?: JsonObject | null;
  userStatus?: string;
}

/** What the stored user record takes from the user information. */
export interface UserInfoFields {
  id?: unknown;
  costCenter?: unknown;
  company?: unknown;
  companyCode?: unknown;
  rimborsoKm?: unknown;
  auto?: unknown;
  targaAuto?: unknown;
}

/** A currency as the stored record writes it. */
export interface CurrencyRecord {
  id?: number;
  code?: string;
  description?: string;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The first value that is given, else the last fallback. */
function firstGiven(...values: unknown[]): unknown {
  return values.slice(0, -1).find(given) ?? values[values.length - 1];
}

export function companyCurrency(answer: AuthResponse): CurrencyRecord {
  return { id: answer.currencyCompanyId, code: answer.currencyCompany, description: answer.currencyCompanyDescription };
}

export function currencyRecord(currency: CurrencyRecord): CurrencyRecord {
  return { id: currency.id, code: currency.code, description: currency.description };
}

function firstAuthority(role: AuthResponse['role']): string | null {
  const first = Array.isArray(role) && role.length ? role[0] : undefined;
  return first && first.authority != null ? first.authority : null;
}

/**
 * The stored user record, field by field in its stored order. `info` is null when the user
 * information could not be read; `userCurrency` is the currency found for `currencyUser`, if any.
 * Fields whose source is absent are left out.
 */
export function buildStoredUser(answer: AuthResponse, info: UserInfoFields | null, userCurrency?: CurrencyRecord | null): JsonObject {
  const company = companyCurrency(answer);
  const i: UserInfoFields = info ?? {};
  const record: JsonObject = {
    companyId: answer.companyId,
    logo: answer.logo,
    dateFormat: answer.dateFormat,
    language: answer.language,
    role: firstAuthority(answer.role),
    currencyUser: currencyRecord(userCurrency ?? company),
    currencyCompany: currencyRecord(company),
    usersExtensionId: answer.usersExtensionId,
    loginName: answer.loginName,
    firstName: answer.firstName,
    lastName: answer.lastName,
    email: answer.email,
    policyId: answer.policyGroupId,
    policyGroupCode: answer.policyGroupCode,
    username: answer.loginName,
    costCenterDescription: firstGiven(i.costCenter, ''),
    companyDescription: firstGiven(i.company, answer.companyDescription, ''),
    companyCode: firstGiven(i.companyCode, answer.companyCode, ''),
    rimborsoKm: firstGiven(i.rimborsoKm, ''),
    auto: firstGiven(i.auto, ''),
    targaAuto: firstGiven(i.targaAuto, ''),
    functionalities: answer.functionalities,
    features: answer.features,
    activeProcedures: answer.activeProcedures,
    activeModules: answer.activeModules,
    id: firstGiven(i.id, ''),
    companyDetail: answer.companyDetail ?? {},
    userStatus: answer.userStatus,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** The list with the company added, unless a company of the same id is already there. */
export function withLocalCompany(list: LocalCompany[], company: LocalCompany): LocalCompany[] {
  return list.some((c) => c.id === company.id) ? list : [...list, company];
}
