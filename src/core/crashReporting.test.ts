/*
 * Follows a failure from capture to the posted report, using a stubbed fetch and a clock moved by
 * hand. Reporting needs an initialize call outside the "local" environment; without that, capture
 * drops what it is given. Reports are sent in batches, so time must advance before the posts can
 * be read.
 */
import { describe, expect, it, vi } from "vitest"
import { builtInConfig } from "./config"
import { createCrashReporting } from "./crashReporting"
import { stubTransportFetch } from "./transportTestSupport"

const { fetchMock, posted } = stubTransportFetch()

const production = { ...builtInConfig, env: "production" as const, version: "9.9.9" }

describe("crashReporting", () => {
	it("does nothing in the local environment", () => {
		const reporting = createCrashReporting({ ...production, env: "local" })
		reporting.initialize()
		reporting.capture(new Error("ignored"))
		// Five times the delay after which the last test already sees its posts, so a report
		// wrongly queued would show up.
		vi.advanceTimersByTime(5000)
		expect(fetchMock).not.toHaveBeenCalled()
	})

	it("reports nothing before initialize", () => {
		const reporting = createCrashReporting(production)
		reporting.capture(new Error("too early"))
		vi.advanceTimersByTime(5000)
		expect(fetchMock).not.toHaveBeenCalled()
	})

	it("reports the failure behind error and rejection events with the client version", () => {
		// The query and fragment must be gone from the reported address, since a query like this
		// one can carry a sign-in code.
		history.replaceState(null, "", "/oauth?code=abc#x")
		const reporting = createCrashReporting(production)
		reporting.initialize()
		// The two messages differ on purpose: the report must take the one of the error inside,
		// not the event's own.
		reporting.capture(new ErrorEvent("error", { error: new RangeError("out of range"), message: "Uncaught RangeError" }))
		// The test document has no PromiseRejectionEvent; the report needs only its type and reason.
		const rejection = Object.assign(new Event("unhandledrejection"), { reason: { name: "HttpRequestError", statusCode: 500 } })
		reporting.capture(rejection)
		// With no error object on the event, its message is all that can be reported.
		reporting.capture(new ErrorEvent("error", { message: "Script error." }))
		reporting.capture("plain text")
		vi.advanceTimersByTime(1000)
		const reports = posted()
		expect(fetchMock.mock.calls[0][0]).toBe("/telemetry/crash")
		expect(reports.map(report => [report.kind, report.error])).toEqual([
			["error", expect.objectContaining({ name: "RangeError", message: "out of range" })],
			["unhandledrejection", { name: "HttpRequestError", statusCode: 500 }],
			["error", { message: "Script error." }],
			["capture", { miscErrorString: "plain text" }],
		])
		expect(reports[0]).toMatchObject({ environment: "production", extra: { clientVersion: "9.9.9" }, url: `${location.origin}/oauth` })
	})
})
