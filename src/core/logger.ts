// `loggly`: the one way every module reports failures and diagnostics. Entries are
// printed on the console above a threshold and handed to the log service's queue.

import type { Config } from "./config"
import { config } from "./config"
import { exposeDebugValue } from "./exposeDebugValue"
import { dataToLoggable, type LogData, type LoggableError, addressForLog } from "./logSerializers"
import { attachLogTransport, type LogCommandQueue } from "./logTransport"
import { shouldSample } from "./shouldSample"

export { dataToLoggable, errorToLoggable, safeStringify } from "./logSerializers"
export type { LogData, LoggableError } from "./logSerializers"

export type LogLevel = "error" | "warning" | "info" | "debug"

export interface LogEntry {
	level: LogLevel
	from: string
	type: string
	data?: LogData
	error?: LoggableError
}

declare global {
	interface Window {
		__quorelLogQueue?: LogCommandQueue
	}
}

const levelsBySeverity: readonly LogLevel[] = ["error", "warning", "info", "debug"]

export function passesLevel(level: LogLevel, threshold: LogLevel): boolean {
	return levelsBySeverity.indexOf(level) <= levelsBySeverity.indexOf(threshold)
}

let consoleThreshold: LogLevel = "debug"

/** Client data sent with every entry; other modules add members at any time. */
export const clientLogglyEnvironmentData: Record<string, unknown> = {}

// A tab with an outdated schema repeats this error on every open.
const versionErrorSamplePercent = 1
const rateLimitMs = 2000

function logQueue(): LogCommandQueue | undefined {
	return typeof window === "undefined" ? undefined : window.__quorelLogQueue
}

function initialize(configuration: Config): void {
	consoleThreshold = configuration.isLocalhost ? "warning" : "debug"
	if (typeof window === "undefined") return
	const queue = (window.__quorelLogQueue ??= [])
	queue.push({
		setup: { token: configuration.loggly.token, captureConsoleErrors: false, tag: `client-${configuration.env}` },
	})
	attachLogTransport(queue, configuration.loggly.url)
}

function printToConsole(entry: LogEntry): void {
	const { level, from, type, ...rest } = entry
	const line = `${new Date().toISOString()} [${level}] ${from} ${type}`
	const message = entry.data?.message
	if (message !== undefined) console.info(`${line}: ${message}`, rest)
	else console.info(line, rest)
}

export function log(entry: LogEntry): void {
	try {
		if (passesLevel(entry.level, consoleThreshold)) printToConsole(entry)
		const percent = entry.error?.name === "VersionError" ? versionErrorSamplePercent : 100
		if (!shouldSample(percent)) return
		const queue = logQueue()
		if (!queue) return
		queue.push({
			...entry,
			...(entry.data === undefined ? {} : { data: dataToLoggable(entry.data) }),
			clientEnvironmentData: clientLogglyEnvironmentData,
			instantClientData: { href: addressForLog(window.location.href), clientTimestamp: Date.now() },
		})
	} catch {
		// Whatever the entry holds, logging must not break its caller.
	}
}

let rateLimitTimer: ReturnType<typeof setTimeout> | undefined
let rateLimitedPending: LogEntry | undefined

function openRateLimitPeriod(): void {
	rateLimitTimer = setTimeout(() => {
		rateLimitTimer = undefined
		const entry = rateLimitedPending
		rateLimitedPending = undefined
		if (entry) {
			log(entry)
			openRateLimitPeriod()
		}
	}, rateLimitMs)
}

/** One entry per period for all callers together; of a burst only the last one follows. */
export function rateLimitedLog(entry: LogEntry): void {
	if (rateLimitTimer === undefined) {
		log(entry)
		openRateLimitPeriod()
	} else {
		rateLimitedPending = entry
	}
}

export function setLogLevel(level: LogLevel = "debug"): void {
	consoleThreshold = level
}

exposeDebugValue("logglySetLogLevel", setLogLevel)

export interface BatchedLogEntry extends LogEntry {
	ts: number
}

/** Holds chatty diagnostics in a ring and sends them as one entry when something worth reporting happens. */
export class BatchedLogger {
	readonly from: string
	readonly type: string
	readonly level: LogLevel
	readonly maxLength: number
	messages: BatchedLogEntry[] = []

	constructor({ from, type, level, maxLength }: { from: string; type: string; level: LogLevel; maxLength: number }) {
		this.from = from
		this.type = type
		this.level = level
		this.maxLength = maxLength
	}

	log(entry: LogEntry): void {
		if (passesLevel(entry.level, this.level)) printToConsole(entry)
		this.messages.push({ ...entry, ts: Date.now() })
		if (this.messages.length > this.maxLength) this.messages.splice(0, this.messages.length - this.maxLength)
	}

	flush(): void {
		if (this.messages.length === 0) return
		const messages = this.messages
		this.messages = []
		log({ level: this.level, from: this.from, type: this.type, data: { miscDataToConvertToString: { messages } } })
	}
}

export const loggly = {
	initialize,
	log,
	rateLimitedLog,
	setLogLevel,
	clientLogglyEnvironmentData,
	BatchedLogger,
}

/** What the environment data needs of the `ClientEnvironment`. */
export interface LoggedEnvironment {
	device: {
		isMobileNative: boolean
		isMobile: boolean
		isAndroid: boolean
		isIOS: boolean
		isDesktopShell: boolean
		isChromeExtension: boolean
		os: string
		platform: string
	}
	currentUser: { id?: string }
}

const loggedDeviceFlags = [
	"isMobileNative",
	"isMobile",
	"isAndroid",
	"isIOS",
	"isDesktopShell",
	"isChromeExtension",
] as const

async function writeStorageEstimate(): Promise<void> {
	try {
		const estimate = await navigator.storage?.estimate()
		if (typeof estimate?.usage === "number" && typeof estimate.quota === "number") {
			clientLogglyEnvironmentData.storageUsageEstimate = estimate.usage
			clientLogglyEnvironmentData.storageQuotaEstimate = estimate.quota
		}
	} catch {
		// No estimate on this platform: the members stay unset.
	}
}

export const logEnvironmentData = {
	initialize(environment: LoggedEnvironment): void {
		const data = clientLogglyEnvironmentData
		if (config.version) data.version = config.version
		for (const flag of loggedDeviceFlags) if (environment.device[flag]) data[flag] = true
		data.os = environment.device.os
		data.platform = environment.device.platform
		if (typeof navigator !== "undefined" && navigator.userAgent) data.userAgent = navigator.userAgent
		if (typeof document !== "undefined" && document.referrer) data.referrer = addressForLog(document.referrer)
		if (environment.currentUser.id) data.userId = environment.currentUser.id
		void writeStorageEstimate()
	},
}

/** The logger that the store machinery traces into; it keeps nothing. */
export const silentDebugLogger = {
	log(..._values: unknown[]): void {},
}
