// Process-wide safety nets installed once by start-up.

import type { Config } from "./config"
import type { LogEntry } from "./logger"
import { errorToLoggable } from "./logSerializers"

/** What start-up hands these helpers of the dialog. */
export interface BootDialogActions {
	showErrorMessage(message?: string): void
	showFatalError(args: { message: string }): void
}

interface Logger {
	log(entry: LogEntry): void
}

/**
 * Compared with `includes`, so a fragment matches anywhere in the text and is case-sensitive.
 * "Warning: validateDOMNesting" also covers "Warning: validateDOMNesting(...): <div> cannot
 * appear". A shorter fragment hides more messages.
 */
const ignoredConsoleTexts = [
	"TypeError: Cannot read property 'appId' of null",
	"listener to be a function, instead got a value of `boolean` type",
	"Warning: validateDOMNesting",
	"No local database found",
	"XHR Error: 0",
	"getExtractedData timed out.",
	"getIframeHTML timed out.",
	"componentWillUpdate has been renamed",
	"componentWillMount has been renamed",
	"componentWillReceiveProps has been renamed",
	"Each child in a list should have a unique",
]

/** In the "local" environment, known noise is kept off the console and duplicate keys are shown. */
export function monkeyPatchConsole({ config, dialogActions, target = console }: { config: Pick<Config, "env">; dialogActions: BootDialogActions; target?: Pick<Console, "warn" | "error"> }): void {
	// Leaves the target's methods untouched in other environments.
	if (config.env !== "local") return
	for (const method of ["warn", "error"] as const) {
		// The original must be captured before the assignment below, or the wrapper would call
		// itself without end. Patching the same target twice stacks two wrappers, and a duplicate
		// key would then open the dialog twice.
		const original = target[method].bind(target)
		target[method] = (...args: unknown[]) => {
			// Just the first argument is examined. An Error object passed first goes through
			// unfiltered, whatever its message says.
			const first = args[0]
			if (typeof first === "string") {
				if (first.includes("Encountered two children with the same key")) {
					// The cut bounds the dialog text to 311 characters, 11 of them the prefix.
					// There is no return here, so the message is printed as well unless an ignored
					// text also matches.
					dialogActions.showErrorMessage("Dev error: " + first.slice(0, 300))
				}
				if (ignoredConsoleTexts.some(text => first.includes(text))) return
			}
			original(...args)
		}
	}
}

/**
 * Compared as whole messages, unlike the console fragments above, so punctuation counts. "Script
 * error." is what browsers report for a cross-origin script whose details they withhold.
 */
const unloggedMessages = new Set(["XHR Error: 0", "Token was invalid or expired.", "No local database found.", "Script error."])

interface FailureFacts {
	message: string | undefined
	status: number | undefined
	name: string | undefined
}

/**
 * A promise can be rejected with any value, so nothing is assumed about the shape. The string
 * "boom" gives just a message, null gives three undefined facts, and a status of "400" is dropped
 * because it is not a number.
 */
function factsOf(value: unknown): FailureFacts {
	if (value === null || typeof value !== "object") {
		return { message: typeof value === "string" ? value : undefined, status: undefined, name: undefined }
	}
	const record = value as { message?: unknown; status?: unknown; name?: unknown }
	return {
		message: typeof record.message === "string" ? record.message : undefined,
		status: typeof record.status === "number" ? record.status : undefined,
		name: typeof record.name === "string" ? record.name : undefined,
	}
}

/** The log entry for an uncaught failure, or nothing for failures that are not worth logging. */
export function logEntryForUncaughtFailure(event: Event): LogEntry | undefined {
	// Error events have no `reason`. A rejection without a value also yields undefined here and is
	// then treated like an error event.
	const reason = "reason" in event ? (event as PromiseRejectionEvent).reason : undefined
	const facts = reason !== undefined ? factsOf(reason) : factsOf(event)
	// `error` can be null on an error event, for instance for a cross-origin script; an object
	// with the event's message is serialized instead.
	const failure = reason !== undefined ? reason : ((event as ErrorEvent).error ?? { message: (event as ErrorEvent).message })
	const error = errorToLoggable(failure)
	const entry = (level: LogEntry["level"], type: string): LogEntry => ({ level, from: "main", type, error })
	// The order of these checks decides the outcome. The name comes first, so an HttpRequestError
	// with status 400 is logged at info and not as badRequest, and it is logged even if its
	// message is in the unlogged set.
	if (facts.name === "HttpRequestError" || facts.name === "QueueApiError") return entry("info", facts.name)
	if (facts.message !== undefined && unloggedMessages.has(facts.message)) return undefined
	if (facts.status === 400) return entry("warning", "badRequest")
	// Needs this exact text; a time-out message with another duration falls through to
	// ClientError.
	if (facts.message === "Request Timeout after 30000ms") return entry("warning", facts.message)
	return entry("error", "ClientError")
}

export const iosReinstallMessage = {
	id: "bootupHelpers.iosErrorRequiresReinstall.errorMessage",
	defaultMessage: "Hello, we've noticed an issue with your iOS app. Please delete this app and re-install it from the App Store.",
	// Shown when the iOS app's scripts are damaged and the app must be installed again
}

export interface ErrorHandlerDependencies {
	loggly: Logger
	dialogActions: BootDialogActions
	/**
	 * Receives the raw event, before any filtering.
	 */
	crashReporting: { capture(event: unknown): void }
	formatMessage(descriptor: typeof iosReinstallMessage): string
	target?: Pick<Window, "addEventListener">
}

/** One handler for uncaught errors and rejections; it never stops the browser's own handling. */
export function setupErrorHandlers({ loggly, dialogActions, crashReporting, formatMessage, target = window }: ErrorHandlerDependencies): void {
	// Serves both event kinds, which is why it looks for a `reason` before falling back to the
	// event's own message.
	const handle = (event: Event) => {
		// Capturing comes first so that failures which are not logged are still reported, and so
		// that an exception in a later step cannot prevent it.
		crashReporting.capture(event)
		const reason = "reason" in event ? (event as PromiseRejectionEvent).reason : undefined
		const message = reason !== undefined ? factsOf(reason).message : factsOf(event).message
		// The dialog does not end the handling: the same failure goes on to be logged as a
		// ClientError.
		if (message === "SyntaxError: Unexpected EOF") {
			dialogActions.showFatalError({ message: formatMessage(iosReinstallMessage) })
		}
		const entry = logEntryForUncaughtFailure(event)
		if (entry) loggly.log(entry)
	}
	target.addEventListener("error", handle)
	target.addEventListener("unhandledrejection", handle)
}

/**
 * A disposition of "report" means the policy was merely monitoring and the resource was not
 * blocked, hence a warning; an enforced violation is an error.
 */
export function setupContentSecurityPolicyHandler({ loggly, target = document }: { loggly: Logger; target?: Pick<Document, "addEventListener"> }): void {
	target.addEventListener("securitypolicyviolation", event => {
		const { blockedURI, violatedDirective, sourceFile, disposition } = event as SecurityPolicyViolationEvent
		loggly.log({
			level: disposition === "report" ? "warning" : "error",
			from: "main",
			type: "securitypolicyviolation",
			data: { miscDataToConvertToString: { blockedURI, violatedDirective, sourceFile } },
		})
	})
}

export const unsavedChangesQuestion = "Changes you made may not be saved. Are you sure you want to quit?"
export const uploadingFilesQuestion = "The files you are currently uploading may not be saved. Are you sure you want to quit?"

export interface BeforeUnloadDependencies {
	device: { isMobileNative: boolean; isDesktopShell: boolean }
	/**
	 * May be undefined, which counts as having no queued edits.
	 */
	TransactionQueue: { hasTasks(): boolean } | undefined
	AppUpdateStore: { isMajorUpdate(): boolean }
	GlobalFileUploadStore: { isUploading(): boolean }
}

/** The question to ask before the page is left, or nothing to leave without asking. */
export function beforeUnloadQuestion({ device, TransactionQueue, AppUpdateStore, GlobalFileUploadStore }: BeforeUnloadDependencies): string | undefined {
	const inBrowser = !device.isMobileNative && !device.isDesktopShell
	// When one of these conditions fails, the upload check still runs. A desktop shell with queued
	// edits and a running upload therefore gets the upload question, while a browser in that state
	// gets the unsaved-changes one.
	if (TransactionQueue?.hasTasks() && inBrowser && !AppUpdateStore.isMajorUpdate()) return unsavedChangesQuestion
	// Applies on every device, and even when a major update is ready.
	if (GlobalFileUploadStore.isUploading()) return uploadingFilesQuestion
	return undefined
}

export function setupOnBeforeUnload(dependencies: BeforeUnloadDependencies, target: Pick<Window, "addEventListener"> = window): void {
	target.addEventListener("beforeunload", event => {
		// Asked anew at each attempt to leave, so the answer reflects the stores at that moment
		// and not at setup.
		const question = beforeUnloadQuestion(dependencies)
		// Must come before `preventDefault`, since that call alone can make a browser ask.
		if (!question) return
		event.preventDefault()
		// Browsers show their own text, but still need a return value to ask at all.
		;(event as BeforeUnloadEvent).returnValue = question
		return question
	})
}
