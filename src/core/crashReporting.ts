// Hands uncaught errors to the crash-reporting service. Off in the "local"
// environment, where developers read the console instead.

import type { Config } from "./config"
import { config } from "./config"
import { JsonBatchSender } from "./jsonBatchSender"
import { addressForLog, errorToLoggable, type LoggableError, redactingReplacer } from "./logSerializers"

export interface CrashReport {
	environment: string
	/** "error", "unhandledrejection", or "capture" for a value handed over directly. */
	kind: string
	error: LoggableError
	extra: { clientVersion: string }
	url: string
	timestamp: number
}

function isEvent(value: unknown): value is Event {
	return typeof Event !== "undefined" && value instanceof Event
}

/** The failure an error event or rejection stands for; a cross-origin error carries only its message. */
function failureOf(event: unknown): unknown {
	if (!isEvent(event)) return event
	if ("reason" in event) return event.reason
	if ("error" in event && event.error) return event.error
	return "message" in event ? { message: event.message } : { message: event.type }
}

export function createCrashReporting(configuration: Pick<Config, "env" | "version" | "crashReporting">) {
	let sender: JsonBatchSender | undefined
	return {
		initialize(): void {
			if (configuration.env === "local" || sender) return
			sender = new JsonBatchSender({ url: configuration.crashReporting.url })
		},
		capture(event: unknown): void {
			if (!sender) return
			try {
				const report: CrashReport = {
					environment: configuration.env,
					kind: isEvent(event) ? event.type : "capture",
					error: errorToLoggable(failureOf(event)),
					extra: { clientVersion: configuration.version },
					url: typeof location === "undefined" ? "" : addressForLog(location.href),
					timestamp: Date.now(),
				}
				sender.addEncoded(JSON.stringify(report, redactingReplacer))
			} catch {
				// Reporting a crash must not cause another one.
			}
		},
	}
}

export const crashReporting = createCrashReporting(config)
