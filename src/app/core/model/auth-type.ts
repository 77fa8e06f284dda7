/** Login kind of an environment; every value but the single-sign-on kinds means user name and password. */
export enum AuthType {
  KALVORA = 'KALVORA',
  AZURE = 'AZURE_AD',
  GOOGLE = 'GOOGLE',
  OKTA = 'OKTA',
  SAFENET = 'SAFENET',
  AUTH0 = 'AUTH0',
}
