import type { Language } from '../../model/language';
import type { User } from '../../model/user';
import type { UserInfo } from '../../session/user.service';

export type Frequency = 'DAY' | 'WEEK' | 'MONTH' | 'YEAR';

/** The choices of a row's frequency: value and translation key of the shown text. */
export const FREQUENCY_OPTIONS: readonly { value: Frequency; label: string }[] = [
  { value: 'DAY', label: 'label.daily' },
  { value: 'WEEK', label: 'label.weekly' },
  { value: 'MONTH', label: 'label.monthly' },
  { value: 'YEAR', label: 'label.yearly' },
];

/** One e-mail notification setting as it is saved: exactly these four keys. */
export interface UserNotificationConfiguration {
  notificationTypeCode: string;
  enabled: boolean;
  frequency: string | null;
  hasFrequency: boolean;
}

export function notificationRow(server: Partial<Record<keyof UserNotificationConfiguration, unknown>> | null | undefined): UserNotificationConfiguration {
  const hasFrequency = server?.hasFrequency === true;
  const frequency = typeof server?.frequency === 'string' && server.frequency ? server.frequency : hasFrequency ? 'DAY' : null;
  return {
    notificationTypeCode: typeof server?.notificationTypeCode === 'string' ? server.notificationTypeCode : '',
    enabled: server?.enabled === true,
    frequency,
    hasFrequency,
  };
}

/** The switch is on only for the text "true" under "DISABLE_NOTIFICATIONS". */
export function notificationsDisabled(userInfo: UserInfo | null | undefined): boolean {
  const fields = userInfo?.extraFields;
  return !!fields && typeof fields === 'object' && Object.hasOwn(fields, 'DISABLE_NOTIFICATIONS') && fields['DISABLE_NOTIFICATIONS'] === 'true';
}

/** The body of a notification switch change: the settings travel as one JSON text. */
export function notificationsBody(username: string | undefined, disabled: boolean): { username: string | undefined; extraFields: string } {
  return { username, extraFields: JSON.stringify({ DISABLE_NOTIFICATIONS: disabled ? 'true' : 'false' }) };
}

export interface CarForm {
  rimborsoKm: string;
  targaAuto: string;
  auto: string;
}

export function carForm(userInfo: UserInfo | null | undefined): CarForm {
  return {
    rimborsoKm: userInfo?.rimborsoKm ?? '',
    targaAuto: userInfo?.targaAuto ?? '',
    auto: userInfo?.defaultVehicle?.description ?? '',
  };
}

/** The profile values the page copies from the user info; "" for what it lacks. */
export function withProfile(user: User, userInfo: UserInfo | null | undefined): User {
  user.email = userInfo?.mail ?? '';
  user.policyGroup = userInfo?.policyGroup ?? '';
  user.policyGroupCode = userInfo?.policyGroupCode ?? '';
  user.workPlaceDescription = userInfo?.workPlaceDescription ?? '';
  return user;
}

/** The profile body of a language change, in the server's key order; it carries no role. */
export function profileBody(user: User, language: Language, form: CarForm): Record<string, unknown> {
  return {
    company: user.companyDescription,
    companyCode: user.companyCode,
    costCenter: user.costCenterDescription,
    firstName: user.firstName,
    imageUrl: null,
    languageId: language.id,
    lastName: user.lastName,
    mail: user.email,
    username: user.username,
    rimborsoKm: form.rimborsoKm,
    targaAuto: form.targaAuto,
    auto: form.auto,
  };
}
