/*
 * Checks how a connected account is recognised, how the status request treats an answer or a
 * failure, and what the user and analytics see after a disconnection. The server call, logger,
 * error dialog and event tracker are mocked, so every effect lands in an array declared here. A
 * test queues an answer, runs the function and then compares the arrays. They are shared by the
 * whole file, so the disconnection tests empty those they compare before they start.
 */
import { describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"

/**
 * First in, first out: each mocked server call takes one answer, and a call with nothing queued
 * resolves to undefined, on which reading the type would throw.
 */
const answers: unknown[] = []
const calls: string[] = []
const shownErrors: unknown[] = []
const tracked: unknown[] = []
vi.mock("../sync/api", () => ({ callApiMethod: async (_environment: unknown, method: string) => (calls.push(method), answers.shift()) }))
vi.mock("../core/logger", () => ({ log: () => undefined, errorToLoggable: (error: unknown) => error }))
vi.mock("../ui/dialogActions", () => ({ showErrorMessage: (message: unknown) => shownErrors.push(message) }))
vi.mock("../shell/runtime/analyticsEvents", () => ({ trackEventByName: (_environment: unknown, name: string, properties: unknown) => tracked.push([name, properties]) }))

/**
 * Imported here, below the arrays and the mocks, so that the module under test binds to the mocked
 * functions.
 */
const { disconnectApp, disconnectDriveAccount, fetchConnectedAppsStatus, isAccountConnected } = await import("./connectedAppsStatus")
/**
 * An empty object is enough, because the mocks ignore the environment they are given.
 */
const environment = {} as ClientEnvironment

describe("whether an account is connected", () => {
	it.each([
		{ name: "a named account", account: "sam", connected: true },
		{ name: "an empty name", account: "", connected: false },
		{ name: "no account", account: undefined, connected: false },
		{ name: "a list with an account", account: [{ accountId: "g-1", accountName: "ada@example.com" }], connected: true },
		{ name: "an empty list", account: [], connected: false },
	])("$name", ({ account, connected }) => {
		expect(isAccountConnected(account)).toBe(connected)
	})
})

describe("the connected apps request", () => {
	it.each([
		{ name: "answers the server's status", answer: { type: "success", data: { evernote: "kim@example.com" } }, status: { evernote: "kim@example.com" } },
		{ name: "counts a failure as nothing connected", answer: { type: "failed", error: { name: "HttpError", message: "Down" } }, status: { drive: [] } },
	])("$name", async ({ answer, status }) => {
		answers.push(answer)
		expect(await fetchConnectedAppsStatus(environment)).toEqual(status)
	})
})

describe("disconnecting an app", () => {
	it.each([
		{ name: "a success is counted, nothing shown", answer: { type: "success", data: {} }, errors: [], events: [["remove_integration", { name: "asana" }]] },
		{ name: "a refusal is shown, not counted", answer: { type: "failed", error: { name: "HttpError", message: "Could not disconnect." } }, errors: ["Could not disconnect."], events: [] },
	])("$name", async ({ answer, errors, events }) => {
		// Without this the exact comparison of calls would also see the getConnectedAppsStatus
		// entries left by the request tests.
		calls.length = shownErrors.length = tracked.length = 0
		answers.push(answer)
		await disconnectApp(environment, "asana")
		expect(calls).toEqual(["disconnectAsana"])
		expect(shownErrors).toEqual(errors)
		expect(tracked).toEqual(events)
	})
})

describe("disconnecting a Google account", () => {
	it.each([
		{ name: "a success shows nothing", answer: { type: "success", data: {} }, errors: [] },
		{ name: "a refusal is shown", answer: { type: "failed", error: { name: "HttpError", message: "That Google account is not connected." } }, errors: ["That Google account is not connected."] },
	])("$name", async ({ answer, errors }) => {
		// The tracked events are left alone, since nothing below compares them.
		calls.length = shownErrors.length = 0
		answers.push(answer)
		await disconnectDriveAccount(environment, { accountId: "g-1", accountName: "ada@example.com" })
		expect(calls).toEqual(["disconnectDrive"])
		expect(shownErrors).toEqual(errors)
	})
})
