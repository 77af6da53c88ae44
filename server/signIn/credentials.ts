// Users' sign-in e-mail addresses and password digests, kept apart from the
// records clients read. An account is made in the transaction of its records,
// so the credentials are read synchronously on the record store's connection,
// on either engine, until the record store moves behind the storage interface.

export type { StoredCredential as Credential } from "../storage/storage"
export { SqlCredentials as Credentials } from "../storage/sqlSignInTables"
