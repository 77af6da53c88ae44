import type { Validator } from "../../src/core/validationCore"
import type { Credentials } from "../signIn/credentials"
import type { FileServices } from "../files/fileServices"
import type { ServerDatabase } from "../records/database"
import { HttpError, type BodyBytesInFlight } from "./httpIo"
import type { LoginCodes } from "../signIn/loginCodes"
import type { PasswordGuesses } from "../signIn/passwordGuesses"
import type { RateLimiter } from "../security/rateLimiter"
import type { RecordStore } from "../records/recordStore"
import type { RequestIdentity } from "../signIn/requestIdentity"
import type { SessionStore } from "../signIn/sessions"
import type { ServerSettings } from "../settings"
import type { ServerTasks } from "../tasks/serverTasks"
import type { RecordChange } from "../records/recordChange"
import type { TransactionSaver } from "../records/transactionSaver"
import type { PageSnapshots } from "../records/snapshots"
import type { ActivityWriter } from "../activity/activityWriter"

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
	limiters: { codesByAddress: RateLimiter; codesByEmail: RateLimiter; failuresByAddress: RateLimiter; lookupsByAddress: RateLimiter; passwordGuesses: PasswordGuesses }
	/** The request bodies being read at once. */
	bodiesInFlight: BodyBytesInFlight
	now: () => number
	/** A line on the server's console. */
	print: (line: string) => void
	/** Tells the message store what was saved. */
	publishChanges: (changes: readonly RecordChange[]) => void
}

export interface ApiCallContext {
	server: ServerContext
	identity: RequestIdentity
	/** The network the request comes from (an IPv6 address by its /64), for rate limits. */
	address: string
	acceptLanguage: string | undefined
	/** This server's origin as the request names it: where the addresses it hands out point. */
	origin: string
	/** Set-Cookie values for the response. */
	cookies: string[]
}

export interface ApiMethod<Request = unknown> {
	/** The request body's shape; a body that fails it is refused before the method runs. */
	shape: Validator<unknown>
	/** Whether the call must come from a signed-in user. */
	signedIn: boolean
	handle(context: ApiCallContext, request: Request): unknown
}

/** The user a signed-in method acts for. */
export function signedInUser(context: ApiCallContext): string {
	const userId = context.identity.activeUserId
	if (!userId) throw notSignedIn()
	return userId
}

export function notSignedIn(): HttpError {
	return new HttpError(401, "UnauthorizedError", "Please log in again.", { type: "login_try_again" })
}

export function invalidRequest(message: string, type?: string): HttpError {
	return new HttpError(400, "ValidationError", message, type ? { type } : {})
}
