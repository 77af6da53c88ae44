import { describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"

const answers: unknown[] = []
vi.mock("../sync/api", () => ({ callApiMethod: async () => answers.shift() }))
vi.mock("../core/logger", () => ({ log: () => undefined, errorToLoggable: (error: unknown) => error }))

const { accountRows, fetchConnectedAppsStatus } = await import("./connectedAppsStatus")
const environment = {} as ClientEnvironment

describe("the connected apps rows", () => {
	it.each([
		{ name: "a connected account", status: { trello: "sam" }, rows: ["sam"] },
		{ name: "no account", status: {}, rows: [] },
		{ name: "another app's account only", status: { asana: "robin" }, rows: [] },
		{ name: "an empty name", status: { trello: "" }, rows: [] },
	])("$name", ({ status, rows }) => {
		expect(accountRows(status, "trello")).toEqual(rows)
	})
})

describe("the connected apps request", () => {
	it.each([
		{ name: "answers the server's status", answer: { type: "success", data: { evernote: "kim@example.com" } }, status: { evernote: "kim@example.com" } },
		{ name: "counts a failure as nothing connected", answer: { type: "failed", error: { name: "HttpError", message: "Down" } }, status: {} },
	])("$name", async ({ answer, status }) => {
		answers.push(answer)
		expect(await fetchConnectedAppsStatus(environment)).toEqual(status)
	})
})
