// Every IndexedDB failure of the client as one kind of error, classified by
// what the browser reported, with a text the user can act on.

import type { Device } from "../../core/device"
import { recordService, type MessageDescriptorLike } from "../recordServices"

export type IndexedDBErrorType =
	| "InitDBException"
	| "QuorelTransactionTimeout"
	| "TransactionTimeout"
	| "OutdatedSchemaVersion"
	| "ChromeUnknownInternalError"
	| "SafariIframeSecurityError"
	| "SafariIndexedDatabaseServerLost"
	| "FirefoxPrivateBrowsing"
	| "FirefoxObjectStoreNotFound"
	| "QuotaFull"
	| "UnsupportedWechat"
	| "UnknownIndexedDBError"

/** The device flags the messages depend on. */
export interface IndexedDBEnvironment {
	device: Pick<Device, "isNative" | "isBrowser">
}

export class IndexedDBError extends Error {
	override readonly name = "IndexedDBError"
	readonly type: IndexedDBErrorType
	/** What the caller was doing, extended by the wrapper. */
	readonly details: string
	readonly error: unknown
	/** The connection was closed under the operation; it is worth retrying on a new one. */
	readonly closed: boolean
	readonly aborted: boolean

	constructor(args: { type: IndexedDBErrorType; message: string; details: string; error: unknown; closed: boolean; aborted: boolean }) {
		super(args.message)
		this.type = args.type
		this.details = args.details
		this.error = args.error
		this.closed = args.closed
		this.aborted = args.aborted
	}
}

export const localDatabaseMessages = {
	reloadAllTabs: {
		id: "localDatabase.errorFixes.reloadAllTabs",
		defaultMessage: "Try closing and re-opening all Quorel tabs or windows.",
	},
	reloadThisTab: {
		id: "localDatabase.errorFixes.reloadThisTab",
		defaultMessage: "Try reloading Quorel.",
	},
	helpAndSupportPrompt: {
		id: "localDatabase.errorFixes.helpAndSupportPrompt",
		defaultMessage: "Quorel's local storage may be damaged. See (?) > Help & Support > Reset Quorel.",
		// Local storage refers to the available data storage space on the user's computer.
	},
	firefoxSettingsDamaged: {
		id: "localDatabase.errorFixes.firefoxSettingsDamaged",
		defaultMessage: "Your Firefox profile may be damaged. Visit {url} to diagnose.",
		// A Firefox profile is a user's logged in profile on the Firefox browser.
	},
	chromeSettingsDamaged: {
		id: "localDatabase.errorFixes.chromeSettingsDamaged",
		defaultMessage:
			"Your Chrome profile may be damaged. If you changed any chrome://flags then please reset them, then restart your browser. If issues persist, try making a new Chrome user.",
		// A Chrome profile is a user's logged in profile on the Chrome browser.
	},
	noDiskSpaceRemaining: {
		id: "localDatabase.erroMessages.noDiskSpaceRemaining",
		defaultMessage: "No disk space remaining.",
		// Disk space refers to the amount of data storage space on the user's computer.
	},
	noDiskSpaceRemainingBrowserLimit: {
		id: "localDatabase.erroMessages.noDiskSpaceRemainingBrowserLimit",
		defaultMessage: "No disk space remaining. Your browser settings may restrict the storage Quorel can use.",
		// Disk space refers to the amount of data storage space on the user's computer.
	},
} satisfies Record<string, MessageDescriptorLike>

const firefoxStorageHelpUrl = "https://support.mozilla.org/kb/troubleshoot-and-diagnose-firefox-problems"

function text(descriptor: MessageDescriptorLike, values?: Record<string, string>): string {
	return recordService("localization").getIntl().formatMessage(descriptor, values)
}

interface Classification {
	type: IndexedDBErrorType
	matches(failure: { name?: unknown; message?: unknown }): boolean
	message(environment: IndexedDBEnvironment): string
	/** Overrides the caller's flag. */
	closed?: boolean
}

function named(name: string, message?: string): Classification["matches"] {
	return failure => failure.name === name && (message === undefined || failure.message === message)
}

function userAgent(): string {
	return typeof navigator === "undefined" ? "" : navigator.userAgent
}

// The first row that matches wins.
const classifications: readonly Classification[] = [
	{
		type: "QuorelTransactionTimeout",
		matches: named("QuorelTransactionTimeout"),
		message: () => `Storage operation did not complete. ${text(localDatabaseMessages.reloadAllTabs)}`,
		closed: false,
	},
	{
		type: "TransactionTimeout",
		matches: named("TimeoutError", "Transaction timed out due to inactivity."),
		message: () => `IndexedDB access attempt timed out. ${text(localDatabaseMessages.reloadThisTab)}`,
	},
	{
		type: "OutdatedSchemaVersion",
		matches: named("VersionError"),
		message: () => `This tab is running an outdated version of Quorel. ${text(localDatabaseMessages.reloadThisTab)}`,
	},
	{
		type: "ChromeUnknownInternalError",
		matches: named("UnknownError", "Internal error opening backing store for indexedDB.open."),
		message: environment =>
			`Cannot open IndexedDB. ${text(environment.device.isNative ? localDatabaseMessages.helpAndSupportPrompt : localDatabaseMessages.chromeSettingsDamaged)}`,
	},
	{
		type: "SafariIframeSecurityError",
		matches: named("SecurityError", "IDBFactory.open() called in an invalid security context"),
		message: () => "Cannot access IndexedDB in an iframe in your browser. Try opening Quorel in a new window or use a different browser.",
	},
	{
		type: "SafariIndexedDatabaseServerLost",
		matches: named("UnknownError", "Connection to Indexed Database server lost. Refresh the page to try again"),
		message: () => `Cannot access IndexedDB due to a bug in Safari/WebKit. ${text(localDatabaseMessages.reloadThisTab)}`,
	},
	{
		type: "FirefoxPrivateBrowsing",
		matches: named("InvalidStateError", "A mutation operation was attempted on a database that did not allow mutations."),
		message: () => "Firefox does not allow IndexedDB in Private Browsing. Try opening Quorel in a normal window.",
	},
	{
		type: "FirefoxObjectStoreNotFound",
		matches: named(
			"NotFoundError",
			"The operation failed because the requested database object could not be found. For example, an object store did not exist but was being opened.",
		),
		message: () =>
			`An IndexedDB object store does not exist. ${text(localDatabaseMessages.reloadAllTabs)} ${text(localDatabaseMessages.firefoxSettingsDamaged, { url: firefoxStorageHelpUrl })}`,
		closed: true,
	},
	{
		type: "QuotaFull",
		matches: named("QuotaExceededError"),
		message: environment =>
			text(environment.device.isBrowser ? localDatabaseMessages.noDiskSpaceRemainingBrowserLimit : localDatabaseMessages.noDiskSpaceRemaining),
	},
	{
		type: "UnsupportedWechat",
		matches: failure =>
			userAgent().includes("WindowsWechat") && named("AbortError", "Version change transaction was aborted in upgradeneeded event handler.")(failure),
		message: () => "This device or application is unsupported.",
	},
]

const unknownClassification: Classification = {
	type: "UnknownIndexedDBError",
	matches: () => true,
	message: () => `An unknown IndexedDB error occurred. ${text(localDatabaseMessages.reloadThisTab)}`,
}

export function createIndexedDBError(args: {
	environment: IndexedDBEnvironment
	error: unknown
	details: string
	closed: boolean
	aborted: boolean
}): IndexedDBError {
	const error = args.error || new Error("createIndexedDBError: error was falsy")
	const failure = typeof error === "object" ? (error as { name?: unknown; message?: unknown }) : {}
	const classification = classifications.find(row => row.matches(failure)) ?? unknownClassification
	return new IndexedDBError({
		type: classification.type,
		message: classification.message(args.environment),
		details: args.details,
		error,
		closed: classification.closed ?? args.closed,
		aborted: args.aborted,
	})
}

/**
 * Browsers reject IndexedDB requests with errors that carry no stack; give one
 * a stack that says where it happened, so the log shows more than its name.
 */
export function withErrorStack<E>(error: E, context: string): E {
	if (!(error instanceof Object) || typeof (error as { stack?: unknown }).stack === "string") return error
	const { name, message } = error as { name?: unknown; message?: unknown }
	const located = new Error(`${String(message ?? "")} (${context})`)
	located.name = String(name ?? "Error")
	try {
		Object.defineProperty(error, "stack", { value: located.stack, configurable: true, writable: true })
	} catch {
		// A frozen error keeps what it has.
	}
	return error
}
