/*
 * Starts the whole server and takes it down again. `startServer` installs the shared rules, opens
 * the stores, builds one `ServerContext` for the routes to work in, and then listens. Requests
 * pass through one chain of routes in `handle`, and what is thrown there becomes an error answer
 * in one place. Changes handed to `publishChanges` go to other processes, to this one's sockets
 * and to the notification e-mails. The parts reach one another through closures, so the order of
 * set-up matters: a closure must not run before the names it uses are set.
 */
import { spaceTaskRunners } from "./settings/spaceTasks"
import { installFormulaEvaluatorModule } from "../src/database/model/formula/formulaEvaluator"
import http from "node:http"
import type { AddressInfo } from "node:net"
import { emailNewNotifications } from "./activity/notificationEmails"
import { installOperationCommands } from "../src/app/operationCommands"
import { installWriteRules } from "./writeRuleWiring"
import { builtInConfig } from "../src/core/config"
import { buildClientConfig, messageStoreApiPath, type ServerSettings } from "./settings"
import { BodyBytesInFlight, HttpError, isJsonContentType, readJsonBody, refuse, SenderGoneError, sendJson } from "./http/httpIo"
import { StaticFiles } from "./http/staticFiles"
import { choosePageLocale, PageCatalogs } from "./http/pageCatalogs"
import { telemetryLimits, TelemetrySinks } from "./runtime/telemetry"
import { networkOf } from "./security/networkKey"
import type { ServerContext, SignInLimits } from "./http/serverContext"
import { handleApiCall } from "./apiRouter"
import { handleFileRoute } from "./files/fileRoutes"
import { openFileServices, uploadGrantWindowMs, type FileServices, type SharedFiles } from "./files/fileServices"
import { DatabaseUsedBytes } from "./files/fileQuotaTable"
import { handleLocalServiceRoute } from "./outsideServices/localServices"
import { handleAdConversionPage } from "./outsideServices/adConversionPage"
import { handleImportServiceRoute } from "./outsideServices/importServiceRoutes"
import { handleOauthConnectionRoute } from "./outsideServices/oauthConnectionRoutes"
import { keepsOutbox, serveOutboxPage } from "./sharing/emailOutbox"
import { serveScimUsers } from "./settings/botMethods"
import { oauthTokenPath, serveOauthToken } from "./integrations/oauthTokenRoute"
import { routePaths } from "../src/shell/routing/routePaths"
import { Credentials } from "./signIn/credentials"
import { prepareDataFolder, type ServerDatabase } from "./records/database"
import { MappedPagesRelease } from "./records/mappedPages"
import { LoginCodes } from "./signIn/loginCodes"
import { handleLocalIdentityRoute } from "./signIn/localIdentityProvider"
import { handleSamlIdentityProviderRoute } from "./outsideServices/samlIdentityProvider"
import { handleSamlRoute } from "./signIn/samlSignIn"
import { MessageStore } from "./realtime/messageStore"
import { processLocalFeed, type ChangeFeed } from "./realtime/changeFeed"
import { PostgresChangeFeed } from "./realtime/postgresChangeFeed"
import { RecordStore } from "./records/recordStore"
import { ServerTasks, type TaskRunner } from "./tasks/serverTasks"
import { groupTaskRunners } from "./tasks/groupTasks"
import { importTaskRunners } from "./tasks/fileImportTasks"
import { duplicateTaskRunners } from "./tasks/duplicateBlockTask"
import { UnfinishedCopies } from "./tasks/duplicateUnfinished"
import type { CopySlicing } from "./tasks/duplicateWrites"
import { outsideImportTaskRunners } from "./tasks/outsideImportTasks"
import { SessionStore } from "./signIn/sessions"
import { identifyRequest } from "./signIn/requestIdentity"
import { TransactionSaver } from "./records/transactionSaver"
import { textEditLimits } from "./records/textEditLog"
import { PageSnapshots } from "./records/snapshots"
import { snapshotTaskRunners } from "./tasks/restoreSnapshotTask"
import { exportTaskRunners } from "./export/exportTasks"
import { ActivityWriter, activityWriterDefaults } from "./activity/activityWriter"
import { ReminderSchedule } from "./activity/reminders"
import { activitySaveListener } from "./activity/activitySaveListener"
import { seedTemplateWorkspace } from "./templates/templateWorkspace"
import { SlackNotices, slackNoticeSaveListener } from "./outsideServices/slackNotices"
import { PasswordGuesses, passwordGuessLimits } from "./signIn/passwordGuesses"
import { openStores } from "./storage/openStorage"
import { RateLimit } from "./storage/rateLimit"
import type { Storage } from "./storage/storage"

export interface RunningServer {
	url: string
	/**
	 * The port really bound, which differs from the setting when that is 0.
	 */
	port: number
	telemetry: TelemetrySinks
	/** The bytes of request bodies being read now. */
	bodyBytesInFlight(): number
	/** The server's own database connection, for what only support writes and what tests read behind the methods. */
	db: ServerDatabase
	/**
	 * Ends open connections, requests under way included, and resolves after the stores are
	 * closed.
	 */
	close(): Promise<void>
}

/** What tests and embedders may replace; the defaults are the running server's. */
export interface ServerOptions {
	/**
	 * One clock in milliseconds for sessions, login codes, tasks, snapshots, activities and
	 * reminders, so that a test can move time for them together.
	 */
	now?: () => number
	print?: (line: string) => void
	/**
	 * Spread last over the built-in runners, so a runner under a name already taken replaces the
	 * built-in one.
	 */
	taskRunners?: Readonly<Record<string, TaskRunner>>
	/**
	 * Merged over the defaults field by field: `{ codesPerEmail: 2 }` changes that limit and
	 * leaves the others as they are.
	 */
	signInLimits?: Partial<SignInLimits>
	copySlicing?: CopySlicing
}

/**
 * The four counts share one window of 15 × 60 × 1000 = 900,000 ms, a quarter of an hour.
 */
export const defaultSignInLimits: SignInLimits = {
	codesPerAddress: 30,
	codesPerEmail: 10,
	failuresPerAddress: 30,
	lookupsPerAddress: 60,
	windowMs: 15 * 60 * 1000,
}

/**
 * Thirty days, 2,592,000,000 ms. That is more than a Node timer can wait (2,147,483,647 ms), so it
 * serves for comparing times and not as a delay for `setTimeout`.
 */
const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000

/**
 * A host name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * `localhost:3000` and `[::1]:3000` match, while anything with a slash, a space, a quote or an `@`
 * does not.
 */
const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/

/**
 * The sender chooses the Host header, and the origin made from it ends up in the page's
 * configuration and in what methods receive. A missing header, or one that `safeHost` does not
 * match, therefore gives way to localhost with the server's port.
 */
function requestOrigin(req: http.IncomingMessage, port: number): string {
	const host = req.headers.host
	return host && safeHost.test(host) ? `http://${host}` : `http://localhost:${port}`
}

/**
 * Builds the context in the order its parts need one another: `records` before the snapshots,
 * activities and saver that read through it, and `activities` before `reminders`. The task runners
 * get `() => context` because the constant is not yet set while its own object is being built;
 * calling that function during construction would throw.
 */
function createContext(settings: ServerSettings, options: ServerOptions, stores: { db: ServerDatabase; storage: Storage }, files: FileServices, publish: ServerContext["publishChanges"], slackNotices: SlackNotices): ServerContext {
	const now = options.now ?? Date.now
	const limits = { ...defaultSignInLimits, ...options.signInLimits }
	const { db, storage } = stores
	// Each limit counts under its own name in the shared storage, so using up one leaves the
	// others untouched. All of them run over the same window.
	const signInLimit = (name: string, limit: number) => new RateLimit(storage.rateLimits, name, { limit, windowMs: limits.windowMs })
	const records = new RecordStore(db)
	const snapshots = new PageSnapshots(db, records.get, now, settings.snapshotIntervalMs)
	const activities = new ActivityWriter(db, records, now, { ...activityWriterDefaults, groupingWindowMs: settings.activityGroupingWindowMs })
	// The constructor sets a timer at once, with no delay if a reminder is already overdue. It
	// cannot fire before `startServer` first yields after this call, at `feed.start`, and by then
	// `messageStore` and `port` are set for `publish` to use. An `await` put in between would
	// break that.
	const reminders = new ReminderSchedule(db, records, activities, now, changes => publish(changes))
	const context: ServerContext = {
		settings,
		db,
		storage,
		records,
		credentials: new Credentials(db),
		loginCodes: new LoginCodes(storage.loginCodes, now),
		sessions: new SessionStore(db, now, sessionLifetimeMs),
		saver: new TransactionSaver(db, records, now, textEditLimits, slackNoticeSaveListener(slackNotices, records, activitySaveListener({ records, activities, reminders, others: snapshots })), fileId => files.storage.describeNow(fileId)),
		snapshots,
		activities,
		// Runners start after set-up, when the context they work in is complete.
		tasks: new ServerTasks(db, now, { ...groupTaskRunners(() => context), ...importTaskRunners(() => context), ...outsideImportTaskRunners(() => context), ...duplicateTaskRunners(() => context, options.copySlicing), ...snapshotTaskRunners(() => context), ...spaceTaskRunners(() => context), ...exportTaskRunners(() => context), ...options.taskRunners }),
		files,
		limiters: {
			codesByAddress: signInLimit("codesByAddress", limits.codesPerAddress),
			codesByEmail: signInLimit("codesByEmail", limits.codesPerEmail),
			failuresByAddress: signInLimit("failuresByAddress", limits.failuresPerAddress),
			lookupsByAddress: signInLimit("lookupsByAddress", limits.lookupsPerAddress),
			passwordGuesses: new PasswordGuesses(passwordGuessLimits, storage.passwordGuesses),
		},
		bodiesInFlight: new BodyBytesInFlight({ perNetwork: settings.capacity.bodyBytesInFlightPerNetwork, total: settings.capacity.bodyBytesInFlight }),
		now,
		print: options.print ?? (line => console.log(line)),
		publishChanges: publish,
	}
	return context
}

/** Processes that share a PostgreSQL database count uploads and upload addresses against the same limits there; one SQLite process counts in memory. */
export function sharedFileCounts(db: ServerDatabase, storage: Storage, settings: ServerSettings, now: () => number): SharedFiles | undefined {
	if (db.engine !== "postgres") return undefined
	return {
		usedBytes: new DatabaseUsedBytes(db, now),
		uploadGrants: new RateLimit(storage.rateLimits, "uploadGrants", { limit: settings.uploadGrantsPerMinute, windowMs: uploadGrantWindowMs }),
	}
}

/**
 * Resolves once the server is listening. If the feed or the port cannot be had, it closes what it
 * opened and rejects, since the caller then has no `RunningServer` to close.
 */
export async function startServer(settings: ServerSettings, options: ServerOptions = {}): Promise<RunningServer> {
	// The server applies operations exactly as the client does, with the same commands.
	installOperationCommands()
	installWriteRules()
	// Formula cells of queries and exports; installed at each start, so that no earlier user of the slot in this process (a test's own evaluator) decides what a server computes.
	installFormulaEvaluatorModule()
	const staticFiles = new StaticFiles(settings.distDir)
	const pageCatalogs = new PageCatalogs()
	const telemetry = new TelemetrySinks()
	// The upload store lives in the data folder too: a folder that cannot be used is reported before it opens.
	prepareDataFolder(settings.dataDir)
	const baseUrl = () => `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`
	// Made before the context, whose saver needs it, so it gets the context through a function. It
	// is started only after the server listens.
	const slackNotices = new SlackNotices(() => context, { delayMs: settings.slackNoticeDelayMs, baseUrl })
	const { db, storage } = await openStores(settings, options.now ?? Date.now)
	// If the file services fail to open, the stores opened just above are closed here, because the
	// clean-up further down covers only the feed and the listening.
	const files = await openFileServices(settings, options.now ?? Date.now, sharedFileCounts(db, storage, settings, options.now ?? Date.now)).catch(async error => {
		await storage.close()
		db.close()
		throw error
	})
	// Counted in the database on PostgreSQL, so every process counts a network's posts together.
	const telemetryPosts = new RateLimit(storage.rateLimits, "telemetryPosts", { limit: telemetryLimits.postsPerWindow, windowMs: telemetryLimits.windowMs })
	if (storage.engine === "postgres") (options.print ?? console.log)("Everything is kept in PostgreSQL; uploaded files stay in the files folder.")
	// Other processes on the same PostgreSQL database push to their sockets what this one saves, and presence.
	const feed: ChangeFeed = settings.databaseUrl === undefined ? processLocalFeed : new PostgresChangeFeed({ url: settings.databaseUrl, beforeRemoteChanges: () => context.records.catchUp() })
	const context = createContext(settings, options, { db, storage }, files, changes => {
		// Sent ahead of the local push, so an error from this process's sockets cannot keep the
		// changes from the other processes.
		feed.sendChanges(changes)
		// What was saved stays saved: a failed push must not turn the answer into a failure.
		try {
			messageStore.publishChanges(changes)
		} catch (error) {
			console.error("pushing saved changes failed", error)
		}
		// A `try` of its own, so the e-mails are still written when the push above has failed.
		try {
			emailNewNotifications(context, changes, baseUrl())
		} catch (error) {
			console.error("writing the e-mails of new notifications failed", error)
		}
	}, slackNotices)
	// The gallery's template pages, under the ids the client names.
	seedTemplateWorkspace(context.records, context.now())
	// A copy cut off by a stop before its link leaves nothing; its task was reported failed.
	new UnfinishedCopies(context.db, context.records, context.now).removeAll()
	// Works on the context's own sessions and records, so sockets go by the same sign-ins and the
	// same records as the methods. The publishing closure above names it, so it has to exist
	// before anything is published.
	const messageStore = new MessageStore({ apiPath: messageStoreApiPath, sessions: context.sessions, read: context.records.get, capacity: settings.capacity, feed })
	// With `/api/v3` configured this is `/api/v3/`, and `/api/v3/ping` leaves the method name
	// `ping`. The closing slash keeps an address such as `/api/v30/ping` from matching.
	const apiPrefix = builtInConfig.api.http + "/"
	// Holds the setting until the server listens, then the port really bound.
	let port = settings.port

	// Tries the routes in order, and the first that answers ends the request; a route function
	// that returns false passes it on. The client page has to come last, because it answers any
	// GET that nothing else took. Refusals are thrown as `HttpError` and turned into answers by
	// the caller.
	async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
		// `req.url` holds just the path and query, so some base is needed to parse it. Its host is
		// not used; origins come from `requestOrigin`.
		const url = new URL(req.url ?? "/", "http://placeholder")
		// Takes a single lower-case segment: `/telemetry/log` gives `log`, while `/telemetry/a/b`
		// does not match and goes on down the chain.
		const telemetryMatch = /^\/telemetry\/([a-z]+)$/.exec(url.pathname)
		if (telemetryMatch) {
			const kind = telemetryMatch[1]
			if (!TelemetrySinks.isKind(kind)) throw new HttpError(404, "NotFoundError", `No telemetry sink "${kind}".`)
			if (req.method === "POST") {
				if (!isJsonContentType(req)) throw new HttpError(415, "UnsupportedMediaTypeError", "Telemetry must be sent as application/json.")
				const network = networkOf(req.socket.remoteAddress ?? "")
				// Counted before the body is read, so a network over its limit cannot make the
				// server hold another post. A post whose body is refused afterwards has still used
				// up one of the count.
				if (!(await telemetryPosts.take(network))) throw new HttpError(429, "RateLimitedError", "Please try again later.")
				// The bytes being read count against the same budget as the bodies of API calls.
				const body = await readJsonBody(req, { bytes: telemetryLimits.bodyBytes, inFlight: { budget: context.bodiesInFlight, network } })
				const accepted = telemetry.accept(kind, body)
				return sendJson(res, 200, { accepted })
			}
			// What was collected can be read back only in the `local` environment; elsewhere a GET
			// falls through to the 405 below.
			if (req.method === "GET" && settings.env === "local") return sendJson(res, 200, { entries: telemetry.read(kind) })
			throw new HttpError(405, "MethodNotAllowedError", "Telemetry sinks take POST.")
		}
		if (url.pathname.startsWith(apiPrefix)) return handleApiCall(req, res, context, url.pathname.slice(apiPrefix.length), requestOrigin(req, port))
		if (await handleFileRoute(req, res, context, url)) return
		if (handleLocalIdentityRoute(req, res, url, context)) return
		if (await handleImportServiceRoute(req, res, url, context, requestOrigin(req, port))) return
		if (handleOauthConnectionRoute(req, res, url, context, requestOrigin(req, port))) return
		if (await handleSamlIdentityProviderRoute(req, res, url, context, requestOrigin(req, port))) return
		if (await handleSamlRoute(req, res, url, context, requestOrigin(req, port))) return
		if (handleAdConversionPage(req, res, url, settings.env)) return
		// The environment is tested first, so outside `local` the handler is not even called.
		if (settings.env === "local" && (await handleLocalServiceRoute(req, res, url, requestOrigin(req, port)))) return
		if (url.pathname === "/local/outbox" && req.method === "GET" && keepsOutbox(context)) return serveOutboxPage(res, context)
		if (url.pathname === "/scim/v2/Users" && req.method === "GET") return serveScimUsers(req, res, context)
		if (url.pathname === oauthTokenPath) return serveOauthToken(req, res, context)
		// Catches API addresses outside the prefix, such as `/api/v2/ping`. Without it, a GET
		// there would be answered with the client page instead of a clear error.
		if (url.pathname.startsWith("/api/")) {
			throw new HttpError(404, "NotFoundError", `Unknown method "${url.pathname}".`)
		}
		if (req.method !== "GET" && req.method !== "HEAD") {
			throw new HttpError(405, "MethodNotAllowedError", "Only GET serves the client.")
		}
		// An address that matches no built file is taken for a route of the client and gets the
		// page, so a reload deep inside the app works.
		if (await staticFiles.serveFile(req, res, url.pathname)) return
		const locale = choosePageLocale(req, url.pathname, context)
		const signedIn = identifyRequest(req, context.sessions).session !== undefined
		// The consent page is never drawn inside another site's frame, where clicks could be tricked onto it.
		const unframed = url.pathname === routePaths.oauthAuthorization
		await staticFiles.servePage(req, res, buildClientConfig(settings, requestOrigin(req, port)), pageCatalogs.element(locale), signedIn, unframed)
	}

	const server = http.createServer((req, res) => {
		// `handle` is async, so errors thrown straight away and rejections from awaited calls both
		// end up here.
		handle(req, res).catch(error => {
			// Nobody is left to answer. The query is cut off the logged address here and below,
			// which keeps its values out of the log.
			if (error instanceof SenderGoneError) return console.warn("request ended by its sender before its body was read:", req.method, req.url?.split("?")[0])
			// Once headers are out, a second status cannot be sent; breaking the connection shows
			// the client that the answer is incomplete.
			if (res.headersSent) return res.destroy()
			if (error instanceof HttpError) return refuse(req, res, error)
			// The details of an unexpected error go to the log, and the client gets only the
			// general message.
			console.error("request failed", req.method, req.url?.split("?")[0], error)
			refuse(req, res, new HttpError(500, "InternalServerError", "Something went wrong on the server."))
		})
	})
	// Upgrade requests do not pass through `handle`, so none of its routes or checks apply to
	// sockets.
	server.on("upgrade", (req, socket, head) => messageStore.handleUpgrade(req, socket, head))

	try {
		// Changes from other processes go straight to the sockets and not through
		// `publishChanges`, which would send them out over the feed again and write their e-mails
		// a second time.
		await feed.start({ publish: changes => messageStore.publishChanges(changes), presence: write => messageStore.applyRemotePresence(write) })
		await new Promise<void>((resolve, reject) => {
			// Turns a failed bind, such as a port already in use, into a rejected start. The
			// listener is taken off once the server listens, because it only serves this promise.
			server.once("error", reject)
			server.listen(settings.port, settings.host, () => {
				server.off("error", reject)
				resolve()
			})
		})
	} catch (error) {
		// The sockets and tasks stop before the stores they work on are closed, and the database
		// goes last.
		messageStore.close()
		context.tasks.stop()
		await feed.close()
		await context.storage.close()
		context.db.close()
		throw error
	}
	// With a setting of 0 the system has picked a port, and `baseUrl` and `requestOrigin` give the
	// right address only from here on.
	port = (server.address() as AddressInfo).port
	slackNotices.start()
	const mappedPages = new MappedPagesRelease(context.db)
	mappedPages.start()

	return {
		url: `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`,
		port,
		telemetry,
		bodyBytesInFlight: () => context.bodiesInFlight.bytes,
		db: context.db,
		close: () =>
			new Promise<void>(resolve => {
				// Comes first because `closeAllConnections` does not end connections upgraded to
				// sockets, and the callback of `server.close` waits until every connection has
				// ended.
				messageStore.close()
				server.close(() => {
					slackNotices.stop()
					mappedPages.stop()
					context.tasks.stop()
					context.snapshots.stop()
					// The database closes after the feed and the storage. The reminder schedule
					// needs no stop of its own: its timer does not keep the process alive, and it
					// looks at `db.open` before it reads.
					void Promise.all([feed.close(), context.storage.close()]).finally(() => {
						context.db.close()
						resolve()
					})
				})
				// `server.close` only stops new connections and waits for the open ones. Ending
				// them here keeps a busy or kept-alive connection from holding up the callback
				// above.
				server.closeAllConnections()
			}),
	}
}
