/*
 * Checks how raw IndexedDB failures become typed errors with a message for the user, and how a
 * failure without a stack is given one. Most tests pass a small object with a name and a message,
 * then compare the type, the text and the `closed` and `aborted` flags that come back. The
 * environment matters as well: the same failure reads differently in a browser and in the desktop
 * shell, and one case depends on the user agent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { createIndexedDBError, withErrorStack, type IndexedDBErrorType } from "./indexedDBError"

const browser = { device: { isNative: false, isBrowser: true } }
const desktopShell = { device: { isNative: true, isBrowser: false } }

/**
 * A plain object rather than an `Error`, so classification has to work from the name and message
 * alone.
 */
function failure(name: string, message = ""): { name: string; message: string } {
	return { name, message }
}

beforeAll(() => installRecordServicesForTests())
// Removes the stubbed `navigator`, so that its user agent cannot affect the tests that follow.
afterEach(() => vi.unstubAllGlobals())

describe("createIndexedDBError", () => {
	// Each row holds a label, the raw failure, the expected type and the exact message. Several
	// rows share a name and differ only in their text: the two `TimeoutError` rows lead to
	// different types, as do the two `UnknownError` and the two `InvalidStateError` rows. Matching
	// on the name alone would therefore fail here.
	const cases: Array<[string, unknown, IndexedDBErrorType, string]> = [
		["our own time-out", failure("QuorelTransactionTimeout", "Timeout after 120ms"), "QuorelTransactionTimeout", "Storage operation did not complete. Try closing and re-opening all Quorel tabs or windows."],
		["the engine's time-out", failure("TimeoutError", "Transaction timed out due to inactivity."), "TransactionTimeout", "IndexedDB access attempt timed out. Try reloading Quorel."],
		["another time-out text", failure("TimeoutError", "Something else."), "UnknownIndexedDBError", "An unknown IndexedDB error occurred. Try reloading Quorel."],
		["a newer schema elsewhere", failure("VersionError", "The requested version is less than the existing version."), "OutdatedSchemaVersion", "This tab is running an outdated version of Quorel. Try reloading Quorel."],
		["a damaged Chrome profile", failure("UnknownError", "Internal error opening backing store for indexedDB.open."), "ChromeUnknownInternalError", "Cannot open IndexedDB. Your Chrome profile may be damaged. If you changed any chrome://flags then please reset them, then restart your browser. If issues persist, try making a new Chrome user."],
		["Safari in a frame", failure("SecurityError", "IDBFactory.open() called in an invalid security context"), "SafariIframeSecurityError", "Cannot access IndexedDB in an iframe in your browser. Try opening Quorel in a new window or use a different browser."],
		["Safari's lost server", failure("UnknownError", "Connection to Indexed Database server lost. Refresh the page to try again"), "SafariIndexedDatabaseServerLost", "Cannot access IndexedDB due to a bug in Safari/WebKit. Try reloading Quorel."],
		["Firefox private browsing", failure("InvalidStateError", "A mutation operation was attempted on a database that did not allow mutations."), "FirefoxPrivateBrowsing", "Firefox does not allow IndexedDB in Private Browsing. Try opening Quorel in a normal window."],
		["a closing connection", failure("InvalidStateError", "The database connection is closing."), "UnknownIndexedDBError", "An unknown IndexedDB error occurred. Try reloading Quorel."],
		["a full disk", failure("QuotaExceededError", "Quota exceeded."), "QuotaFull", "No disk space remaining. Your browser settings may restrict the storage Quorel can use."],
		["no failure at all", undefined, "UnknownIndexedDBError", "An unknown IndexedDB error occurred. Try reloading Quorel."],
	]

	it.each(cases)("classifies %s", (_case, error, type, message) => {
		// The two flags get different values, so swapping them by mistake would show.
		const classified = createIndexedDBError({ environment: browser, error, details: "Failed to write entries", closed: false, aborted: true })
		expect(classified).toMatchObject({ type, message, details: "Failed to write entries", closed: false, aborted: true })
	})

	it("keeps a falsy failure visible as an error of its own", () => {
		// A promise can reject with `null`; the result then carries a newly made error, so that a
		// log still has something to show.
		const classified = createIndexedDBError({ environment: browser, error: null, details: "x", closed: false, aborted: false })
		expect((classified.error as Error).message).toBe("createIndexedDBError: error was falsy")
	})

	it("names the missing store as closed, so the operation is retried on a new connection", () => {
		const error = failure(
			"NotFoundError",
			"The operation failed because the requested database object could not be found. For example, an object store did not exist but was being opened.",
		)
		// The caller passes `closed: false` and gets `true` back: for this type the classification
		// overrides the caller's flag.
		const classified = createIndexedDBError({ environment: browser, error, details: "x", closed: false, aborted: false })
		expect(classified.type).toBe("FirefoxObjectStoreNotFound")
		expect(classified.closed).toBe(true)
		expect(classified.message).toBe(
			"An IndexedDB object store does not exist. Try closing and re-opening all Quorel tabs or windows. Your Firefox profile may be damaged. Visit https://support.mozilla.org/kb/troubleshoot-and-diagnose-firefox-problems to diagnose.",
		)
	})

	it("never retries its own time-out, whatever the caller says", () => {
		// The opposite override: `closed: true` goes in and `false` comes out, because a closed
		// connection is what leads to another try.
		const classified = createIndexedDBError({ environment: browser, error: failure("QuorelTransactionTimeout"), details: "x", closed: true, aborted: false })
		expect(classified.closed).toBe(false)
	})

	it("keeps the caller's closed flag for other failures", () => {
		// This text matches none of the specific `InvalidStateError` cases, so both flags must
		// come back just as they were passed.
		const classified = createIndexedDBError({ environment: browser, error: failure("InvalidStateError", "closing"), details: "x", closed: true, aborted: true })
		expect(classified).toMatchObject({ closed: true, aborted: true })
	})

	it("tells the desktop shell of the app's own storage, not the browser's", () => {
		// In a browser the same failure adds a sentence about browser settings, which would mean
		// nothing to a user of the desktop shell.
		const full = createIndexedDBError({ environment: desktopShell, error: failure("QuotaExceededError"), details: "x", closed: false, aborted: false })
		expect(full.message).toBe("No disk space remaining.")
		// The table above has the same failure in a browser, where the advice concerns the Chrome
		// profile; here it must point to the app's own reset instead.
		const damaged = createIndexedDBError({
			environment: desktopShell,
			error: failure("UnknownError", "Internal error opening backing store for indexedDB.open."),
			details: "x",
			closed: false,
			aborted: false,
		})
		expect(damaged.message).toBe("Cannot open IndexedDB. Quorel's local storage may be damaged. See (?) > Help & Support > Reset Quorel.")
	})

	it("recognizes the unsupported WeChat shell only by its user agent", () => {
		const error = failure("AbortError", "Version change transaction was aborted in upgradeneeded event handler.")
		// First without the stub: the abort message alone is not enough to call the shell
		// unsupported.
		expect(createIndexedDBError({ environment: browser, error, details: "x", closed: false, aborted: false }).type).toBe("UnknownIndexedDBError")
		// Only the user agent changes between the two calls, while the error object stays the
		// same. It is stubbed long after the import, so it has to be read at the time of the call.
		vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Windows NT 10.0) WindowsWechat" })
		expect(createIndexedDBError({ environment: browser, error, details: "x", closed: false, aborted: false })).toMatchObject({
			type: "UnsupportedWechat",
			message: "This device or application is unsupported.",
		})
	})
})

describe("withErrorStack", () => {
	it("gives a stackless failure a stack naming it and the context", () => {
		const error = { name: "ConstraintError", message: "Key already exists" }
		// `toBe` compares identity: the stack is added to the object passed in, and that same
		// object is returned rather than a copy.
		expect(withErrorStack(error, "task t1")).toBe(error)
		// Anchored at the start only, since whatever follows the first line of the stack varies
		// with where it was made.
		expect((error as { stack?: string }).stack).toMatch(/^ConstraintError: Key already exists \(task t1\)/)
	})

	it("leaves an error with a stack as it is", () => {
		// A real `Error` already has a stack, so the context "session s1" must not be worked into
		// it.
		const error = new Error("boom")
		const stack = error.stack
		withErrorStack(error, "session s1")
		expect(error.stack).toBe(stack)
	})
})
