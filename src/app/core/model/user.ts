import type { Currency } from './currency';
import { copyInto, isObject, type JsonObject } from './record';
import { UserFeature } from './user-feature';
import { UserRole } from './user-role';
import { UserStatus } from './user-status';

// Pages a booking user may not open.
const BOOKING_BARRED_PATHS: ReadonlySet<string> = new Set(['/reports', '/qr-sdi', '/expense-list-edit', '/choose-category/home']);

/** The logged user as stored by the session; also collaborators and the users chosen in a filter. */
export class User {
  declare companyId?: number;
  declare companyDescription?: string;
  declare companyCode?: string;
  /** The company record; its `extraFields` carry company settings. */
  declare companyDetail?: JsonObject;
  declare logo?: string;
  declare dateFormat?: string;
  declare language?: string;
  /** A `UserRole` value, or null. */
  declare role?: string | null;
  declare currencyUser?: Currency;
  declare currencyCompany?: Currency;
  /** The user id of `{userId}` endpoint placeholders. */
  declare usersExtensionId?: number;
  declare loginName?: string;
  declare username?: string;
  declare firstName?: string;
  declare lastName?: string;
  declare email?: string;
  declare policyId?: number;
  declare policyGroupCode?: string;
  declare costCenterDescription?: string;
  declare rimborsoKm?: string;
  declare auto?: string;
  declare targaAuto?: string;
  /** Functionality name ("APPROVAL", "CONFIRMATION") to whether the user has it. */
  declare functionalities?: Record<string, boolean>;
  /** Feature code ("EXP_REP_CREATE") to whether the user has it. */
  declare features?: Record<string, boolean>;
  declare activeProcedures?: unknown;
  /** Module name to the company's chosen variant of it. */
  declare activeModules?: Record<string, unknown>;
  /** A `UserStatus` value. */
  declare userStatus?: string;
  declare id?: number | string;
  /** Added by the settings screen from the user information. */
  declare policyGroup?: string;
  declare workPlaceDescription?: string;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }

  getFullName(): string {
    return this.firstName && this.lastName ? `${this.firstName} ${this.lastName}` : '';
  }

  getLogoUrl(): string {
    return this.logo || '';
  }

  canApprove(): boolean {
    return this.role === UserRole.ACCOUNTING || this.role === UserRole.RESPONSIBLE;
  }

  canCreateExpenseReport(): boolean {
    return this.hasFeature(UserFeature.EXPENSE_REPORT_CREATE);
  }

  canDeleteExpenseReport(): boolean {
    return this.hasFeature(UserFeature.EXPENSE_REPORT_DELETE);
  }

  getRoleLabelKey(): string {
    return this.role ? 'USER_ROLES.' + this.role.replace('ROLE_', '') : '-';
  }

  hasFunctionality(code: string): boolean {
    return ownValue(this.functionalities, code) === true;
  }

  hasFeature(code: string): boolean {
    return ownValue(this.features, code) === true;
  }

  /**
   * Whether a company module is active. With a notValue: unless the module holds that variant
   * (an absent module counts as active); with a value: only when the module holds exactly it;
   * with neither: when the module is present at all, whatever its value.
   */
  isModuleEnabled(module: string, value?: string | null, notValue?: string | null): boolean {
    const key = module.toUpperCase();
    const modules = this.activeModules;
    const present = isObject(modules) && Object.prototype.hasOwnProperty.call(modules, key);
    const current = present ? modules[key] : undefined;
    if (notValue) return current !== notValue;
    if (value) return present && current === value;
    return present;
  }

  isRoleEnabled(path: string): boolean {
    return !(this.role === UserRole.BOOKING && BOOKING_BARRED_PATHS.has(path));
  }

  useImperialUnits(): boolean {
    const extraFields = isObject(this.companyDetail) ? this.companyDetail['extraFields'] : undefined;
    const setting = ownValue(extraFields, 'USE_IMPERIAL_UNITS');
    return setting === true || setting === 'true';
  }

  isDeleted(): boolean {
    return this.userStatus === UserStatus.DELETED;
  }
}

// Reads only the object's own keys, so inherited names ("toString") never count.
function ownValue(source: unknown, key: string): unknown {
  return isObject(source) && Object.prototype.hasOwnProperty.call(source, key) ? (source as JsonObject)[key] : undefined;
}
