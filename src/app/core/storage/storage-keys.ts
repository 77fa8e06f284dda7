/** Keys of the preference store. */
export enum StorageKeys {
  ACCESS_TOKEN = 'access_token',
  /** The base address of the server that issued the stored token. */
  ACCESS_TOKEN_ENDPOINT = 'access_token_endpoint',
  USER = 'user',
  CATEGORIES = 'categories',
  EXPENSES = 'expenses',
  BIO_AUTH = 'bio_auth',
  LOGO_COMPANY = 'logo_company',
  COMPANIES = 'companies',
  PROXY_ENDPOINT = 'proxy_endpoint',
  IGNORED_VERSION = 'ignored_version',
  NOTIFICATION_REGISTERED = 'notification_registered',
  NOTIFICATION_TOKEN = 'notification_token',
  NOTIFICATION_TYPE = 'notification_type',
  LAST_UPDATE_USER_INFO = 'last_update_user_info',
  /** Prefix of the last server dictionaries of each language that loaded. */
  DICTIONARIES = 'dictionaries',
}

/** What a logout removes; every other key outlives it. */
export const SESSION_KEYS: readonly StorageKeys[] = [
  StorageKeys.ACCESS_TOKEN,
  StorageKeys.ACCESS_TOKEN_ENDPOINT,
  StorageKeys.USER,
  StorageKeys.CATEGORIES,
  StorageKeys.LOGO_COMPANY,
  StorageKeys.NOTIFICATION_REGISTERED,
  StorageKeys.NOTIFICATION_TOKEN,
];
