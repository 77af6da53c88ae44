import { describe, expect, it, vi } from "vitest"
import { beforeUnloadQuestion, logEntryForUncaughtFailure, monkeyPatchConsole, setupErrorHandlers, unsavedChangesQuestion, uploadingFilesQuestion } from "./bootupHelpers"

/**
 * Puts `reason` on a plain Event, which is enough because the code under test looks for it with
 * `"reason" in event`.
 */
function rejection(reason: unknown): Event {
	const event = new Event("unhandledrejection")
	Object.defineProperty(event, "reason", { value: reason })
	return event
}

/**
 * Leaves out both `reason` and `error`, so the message has to be taken from the event itself.
 */
function errorEvent(message: string): Event {
	const event = new Event("error")
	Object.defineProperty(event, "message", { value: message })
	return event
}

describe("logging uncaught failures", () => {
	it.each([
		["an HttpRequestError at info", rejection(Object.assign(new Error("offline"), { name: "HttpRequestError" })), { level: "info", type: "HttpRequestError" }],
		["a status 400 as a bad request", rejection({ message: "nope", status: 400 }), { level: "warning", type: "badRequest" }],
		["a request time-out as a warning", rejection(new Error("Request Timeout after 30000ms")), { level: "warning", type: "Request Timeout after 30000ms" }],
		["anything else as a client error", rejection(new Error("boom")), { level: "error", type: "ClientError" }],
	])("logs %s", (_name, event, expected) => {
		// `toMatchObject` leaves the serialized `error` member of the entry unchecked.
		expect(logEntryForUncaughtFailure(event)).toMatchObject({ from: "main", ...expected })
	})

	it("does not log a cross-origin script error but still hands it to crash reporting", () => {
		// Collects the handlers by event name so that the test can call one directly and assert
		// right after it.
		const listeners: Record<string, (event: Event) => void> = {}
		const log = vi.fn()
		const capture = vi.fn()
		setupErrorHandlers({
			loggly: { log },
			crashReporting: { capture },
			dialogActions: { showErrorMessage: vi.fn(), showFatalError: vi.fn() },
			formatMessage: descriptor => descriptor.defaultMessage,
			target: { addEventListener: (name: string, fn: (event: Event) => void) => (listeners[name] = fn) } as unknown as Window,
		})
		const event = errorEvent("Script error.")
		listeners.error(event)
		expect(capture).toHaveBeenCalledWith(event)
		expect(log).not.toHaveBeenCalled()
	})
})

describe("before-unload question", () => {
	const browser = { isMobileNative: false, isDesktopShell: false }
	const shell = { isMobileNative: false, isDesktopShell: true }
	const queue = (hasTasks: boolean) => ({ hasTasks: () => hasTasks })
	const update = (major: boolean) => ({ isMajorUpdate: () => major })
	const uploads = (uploading: boolean) => ({ isUploading: () => uploading })
	// The three flags are queued edits, major update and running upload, in that order. The row
	// with both edits and an upload pins which question wins.
	it.each([
		["queued edits in a browser", browser, true, false, false, unsavedChangesQuestion],
		["queued edits in the desktop shell", shell, true, false, false, undefined],
		["queued edits with a major update ready", browser, true, true, false, undefined],
		["an upload in the desktop shell", shell, false, false, true, uploadingFilesQuestion],
		["queued edits and an upload in a browser", browser, true, false, true, unsavedChangesQuestion],
		["nothing pending", browser, false, false, false, undefined],
	])("%s", (_name, device, hasTasks, major, uploading, expected) => {
		expect(beforeUnloadQuestion({ device, TransactionQueue: queue(hasTasks), AppUpdateStore: update(major), GlobalFileUploadStore: uploads(uploading) })).toBe(expected)
	})
})

describe("console patch", () => {
	it("drops known noise only in the local environment", () => {
		for (const [env, printed] of [["local", 0], ["production", 1]] as const) {
			const error = vi.fn()
			// `error` is held separately because the patch replaces `target.error`; the count must
			// come from the original function.
			const target = { warn: vi.fn(), error }
			monkeyPatchConsole({ config: { env }, dialogActions: { showErrorMessage: vi.fn(), showFatalError: vi.fn() }, target })
			target.error("Warning: validateDOMNesting(...): <div> cannot appear")
			expect(error).toHaveBeenCalledTimes(printed)
		}
	})

	it("shows duplicate keys to the developer", () => {
		const showErrorMessage = vi.fn()
		const target = { warn: vi.fn(), error: vi.fn() }
		monkeyPatchConsole({ config: { env: "local" }, dialogActions: { showErrorMessage, showFatalError: vi.fn() }, target })
		target.error("Encountered two children with the same key, `a`")
		// The text is far shorter than the 300-character cut, so it arrives whole behind its
		// prefix.
		expect(showErrorMessage).toHaveBeenCalledWith("Dev error: Encountered two children with the same key, `a`")
	})
})
