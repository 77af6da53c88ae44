// Users' sign-in e-mail addresses and password digests, kept apart from the
// records clients read. An account is made in the transaction of its records,
// so the credentials stay in the SQLite file, read synchronously, until the
// record store moves behind the storage interface.

export type { StoredCredential as Credential } from "../storage/storage"
export { SqliteCredentials as Credentials } from "../storage/sqliteSignInTables"
