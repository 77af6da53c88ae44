// What every method and task may use of the running server, as types alone:
// naming the context loads none of the services it holds.

import type { ActivityWriter } from "../activity/activityWriter"
import type { BodyBytesInFlight } from "./httpIo"
import type { Credentials } from "../signIn/credentials"
import type { FileServices } from "../files/fileServices"
import type { LoginCodes } from "../signIn/loginCodes"
import type { PageSnapshots } from "../records/snapshots"
import type { PasswordGuesses } from "../signIn/passwordGuesses"
import type { RecordChange } from "../records/recordChange"
import type { RecordStore } from "../records/recordStore"
import type { ServerDatabase } from "../records/database"
import type { ServerSettings } from "../settings"
import type { ServerTasks } from "../tasks/serverTasks"
import type { SessionStore } from "../signIn/sessions"
import type { Storage } from "../storage/storage"
import type { RateLimit } from "../storage/rateLimit"
import type { TransactionSaver } from "../records/transactionSaver"

export interface SignInLimits {
	/**
	 * Codes asked for from one network, and for one e-mail address from one
	 * network, per window: asking for someone's codes from elsewhere never
	 * spends the limits of their own network.
	 */
	codesPerAddress: number
	codesPerEmail: number
	/** Wrong codes and passwords from one network per window. */
	failuresPerAddress: number
	/** Account look-ups by e-mail from one address per window. */
	lookupsPerAddress: number
	windowMs: number
}

/** What every method may use: the storage and the services of the running server. */
export interface ServerContext {
	settings: ServerSettings
	db: ServerDatabase
	/** What is kept behind the storage interface, on SQLite or PostgreSQL. */
	storage: Storage
	records: RecordStore
	credentials: Credentials
	loginCodes: LoginCodes
	sessions: SessionStore
	saver: TransactionSaver
	/** The pages' snapshots, taken as they are edited. */
	snapshots: PageSnapshots
	/** Writes the activities and notifications of what the server saves. */
	activities: ActivityWriter
	tasks: ServerTasks
	files: FileServices
	limiters: { codesByAddress: RateLimit; codesByEmail: RateLimit; failuresByAddress: RateLimit; lookupsByAddress: RateLimit; passwordGuesses: PasswordGuesses }
	/** The request bodies being read at once. */
	bodiesInFlight: BodyBytesInFlight
	now: () => number
	/** A line on the server's console. */
	print: (line: string) => void
	/** Tells the message store what was saved. */
	publishChanges: (changes: readonly RecordChange[]) => void
}
