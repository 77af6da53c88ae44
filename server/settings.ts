import path from "node:path"
import type { Config, EnvironmentName } from "../src/core/config"
import { builtInConfig } from "../src/core/config"
import { fileBuckets } from "./files/fileBuckets"
import { adConversionPagePath, offersAdConversionStandIn } from "./outsideServices/adConversionPage"

/** What the server is started with; everything comes from the process environment. */
export interface ServerSettings {
	port: number
	host: string
	dataDir: string
	/** Where uploaded files are kept; processes that share a database share it too. */
	filesDir: string
	/** A PostgreSQL URL for what is behind the storage interface; absent, it is kept in the data folder's SQLite file. */
	databaseUrl: string | undefined
	distDir: string
	env: EnvironmentName
	/** The version of the client build served, which the page runs and the update check answers. */
	clientVersion: string
	/** The largest upload the server takes, in bytes. */
	maxUploadBytes: number
	/** An upload that sends nothing for this long is dropped. */
	uploadIdleTimeoutMs: number
	/** The most one user's uploads may take together, in bytes. */
	userStorageBytes: number
	/** The most the files of one workspace may take together, in bytes. */
	spaceStorageBytes: number
	/** How many upload addresses one user may be given in a minute. */
	uploadGrantsPerMinute: number
	/** The key that signs file and upload addresses; when absent, one kept in the data folder. */
	fileSigningSecret: string | undefined
	/** The experiments and their groups; the data folder's experiments.json when not given. */
	experimentsFile?: string
	/** What requests and sockets may hold of the server's memory at once. */
	capacity: ServerCapacity
	/** Started by a harness over a channel: the server stops when the channel closes. */
	stopWithParent: boolean
	/** An edited page is snapshotted again once its last snapshot is this old. */
	snapshotIntervalMs: number
	/** An activity takes the edits made this long after its last one; later edits open the next. */
	activityGroupingWindowMs: number
	/** How long a page's Slack channel gathers the page's updates before one notice tells them. */
	slackNoticeDelayMs: number
	/** Mail domains whose addresses sign in only through single sign-on. */
	samlEnforcedDomains?: readonly string[]
	/** Deployment keys handed to the client; never built in. */
	clientKeys: Partial<Pick<Config, "googleOAuth" | "embedly">> & { segmentWriteKey?: string; logglyToken?: string; linkedinConversionId?: string }
}

export interface ServerCapacity {
	/** Bytes of request bodies read at once from one network, and from all. */
	bodyBytesInFlightPerNetwork: number
	bodyBytesInFlight: number
	/** Message-store sockets without a session open at once from one network, and the keys each may listen to. */
	anonymousSocketsPerNetwork: number
	anonymousSocketKeys: number
	/** The keys a signed-in socket may listen to: every record of a page of tens of thousands of blocks, and more. */
	socketKeys: number
	/** The largest member of a presence field (its name and value as JSON), and the most members a field holds. */
	presenceMemberBytes: number
	presenceFieldMembers: number
}

function readCapacity(env: NodeJS.ProcessEnv): ServerCapacity {
	return {
		bodyBytesInFlightPerNetwork: positiveInteger(env, "QUOREL_BODY_BYTES_IN_FLIGHT_PER_NETWORK", 32 * 1024 * 1024),
		bodyBytesInFlight: positiveInteger(env, "QUOREL_BODY_BYTES_IN_FLIGHT", 128 * 1024 * 1024),
		anonymousSocketsPerNetwork: positiveInteger(env, "QUOREL_ANONYMOUS_SOCKETS_PER_NETWORK", 20),
		anonymousSocketKeys: positiveInteger(env, "QUOREL_ANONYMOUS_SOCKET_KEYS", 1000),
		socketKeys: positiveInteger(env, "QUOREL_SOCKET_KEYS", 250_000),
		presenceMemberBytes: positiveInteger(env, "QUOREL_PRESENCE_MEMBER_BYTES", 1024),
		presenceFieldMembers: positiveInteger(env, "QUOREL_PRESENCE_FIELD_MEMBERS", 64),
	}
}

/** The folder of the data folder that uploaded files are kept in unless `QUOREL_FILES_DIR` names another. */
export const filesFolderName = "files"

/** Starts the `type` of every message-store request frame. */
export const messageStoreApiPath = "/api/v1"

const environmentNames: readonly EnvironmentName[] = ["local", "development", "staging", "production"]

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
	const text = env[name]
	if (text === undefined || text === "") return fallback
	const value = Number(text)
	if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, not "${text}"`)
	return value
}

function readClientVersion(env: NodeJS.ProcessEnv): string {
	const text = env.QUOREL_CLIENT_VERSION
	if (text === undefined || text === "") return builtInConfig.version
	if (!/^\d+\.\d+\.\d+(\.\d+)?$/.test(text)) throw new Error(`QUOREL_CLIENT_VERSION must be three or four dot-separated whole numbers, not "${text}"`)
	return text
}

/**
 * Where the keys made at first start are kept: on PostgreSQL in the files
 * folder every process shares, so what one process signed or sealed the
 * others can read; else in the data folder. Never in the database, so a
 * copy of it alone gives no secret away.
 */
export function keysFolder(settings: Pick<ServerSettings, "databaseUrl" | "dataDir" | "filesDir">): string {
	return settings.databaseUrl === undefined ? settings.dataDir : settings.filesDir
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
	const port = env.PORT === undefined ? 3000 : Number(env.PORT)
	if (!Number.isInteger(port) || port < 0 || port > 65535) {
		throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`)
	}
	const dataDir = path.resolve(env.QUOREL_DATA_DIR ?? "data")
	const envName = (env.QUOREL_ENV ?? "local") as EnvironmentName
	if (!environmentNames.includes(envName)) {
		throw new Error(`QUOREL_ENV must be one of ${environmentNames.join(", ")}`)
	}
	return {
		port,
		host: env.HOST ?? "127.0.0.1",
		maxUploadBytes: positiveInteger(env, "QUOREL_MAX_UPLOAD_BYTES", 1024 * 1024 * 1024),
		uploadIdleTimeoutMs: positiveInteger(env, "QUOREL_UPLOAD_IDLE_TIMEOUT_MS", 60_000),
		userStorageBytes: positiveInteger(env, "QUOREL_USER_STORAGE_BYTES", 5 * 1024 * 1024 * 1024),
		spaceStorageBytes: positiveInteger(env, "QUOREL_SPACE_STORAGE_BYTES", 20 * 1024 * 1024 * 1024),
		uploadGrantsPerMinute: positiveInteger(env, "QUOREL_UPLOAD_GRANTS_PER_MINUTE", 120),
		fileSigningSecret: env.QUOREL_FILE_SIGNING_SECRET || undefined,
		dataDir,
		filesDir: env.QUOREL_FILES_DIR ? path.resolve(env.QUOREL_FILES_DIR) : path.join(dataDir, filesFolderName),
		databaseUrl: env.QUOREL_DATABASE_URL || undefined,
		distDir: path.resolve(env.QUOREL_DIST_DIR ?? "dist"),
		env: envName,
		clientVersion: readClientVersion(env),
		experimentsFile: env.QUOREL_EXPERIMENTS_FILE ? path.resolve(env.QUOREL_EXPERIMENTS_FILE) : undefined,
		capacity: readCapacity(env),
		stopWithParent: env.QUOREL_STOP_WITH_PARENT === "1",
		snapshotIntervalMs: positiveInteger(env, "QUOREL_SNAPSHOT_INTERVAL_MS", 10 * 60_000),
		activityGroupingWindowMs: positiveInteger(env, "QUOREL_ACTIVITY_GROUPING_WINDOW_MS", 10 * 60_000),
		slackNoticeDelayMs: positiveInteger(env, "QUOREL_SLACK_NOTICE_DELAY_MS", 60_000),
		samlEnforcedDomains: (env.QUOREL_SAML_DOMAINS ?? "")
			.split(",")
			.map(domain => domain.trim().toLowerCase())
			.filter(Boolean),
		clientKeys: {
			googleOAuth: env.QUOREL_GOOGLE_CLIENT_ID ? { clientId: env.QUOREL_GOOGLE_CLIENT_ID } : undefined,
			embedly: env.QUOREL_EMBEDLY_KEY ? { key: env.QUOREL_EMBEDLY_KEY } : undefined,
			segmentWriteKey: env.QUOREL_SEGMENT_WRITE_KEY,
			logglyToken: env.QUOREL_LOGGLY_TOKEN,
			linkedinConversionId: env.QUOREL_LINKEDIN_CONVERSION_ID,
		},
	}
}

/** Where the client finds each upload bucket's files: on this server, by path. */
function bucketConfigs(origin: string): Pick<Config, "secureFileS3" | "publicFileS3" | "temporaryFileS3"> {
	return {
		secureFileS3: { url: `${origin}/${fileBuckets.secure}`, bucket: fileBuckets.secure },
		publicFileS3: { url: `${origin}/${fileBuckets.public}`, bucket: fileBuckets.public },
		temporaryFileS3: { url: `${origin}/${fileBuckets.temporary}`, bucket: fileBuckets.temporary },
	}
}

/** The configuration object the page carries as its `CONFIG` global. */
export function buildClientConfig(settings: ServerSettings, origin: string): Config {
	const socketOrigin = origin.replace(/^http/, "ws")
	return {
		...builtInConfig,
		env: settings.env,
		version: settings.clientVersion,
		isLocalhost: settings.env === "local",
		offline: settings.env === "local",
		domainBaseUrl: origin,
		publicDomainName: new URL(origin).hostname,
		messageStore: { url: socketOrigin, api: messageStoreApiPath },
		...bucketConfigs(origin),
		googleOAuth: settings.clientKeys.googleOAuth ?? builtInConfig.googleOAuth,
		embedly: settings.clientKeys.embedly ?? builtInConfig.embedly,
		segment: { ...builtInConfig.segment, writeKey: settings.clientKeys.segmentWriteKey ?? "" },
		loggly: { ...builtInConfig.loggly, token: settings.clientKeys.logglyToken ?? "" },
		linkedin: { conversionId: settings.clientKeys.linkedinConversionId ?? "" },
		...(offersAdConversionStandIn(settings.env) && { aif: { url: `${origin}${adConversionPagePath}` } }),
	}
}
