/**
 * The stored status code that `User.isDeleted` matches exactly, case included.
 */
export enum UserStatus {
  DELETED = 'DEL',
}
