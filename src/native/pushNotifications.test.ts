/*
 * Exercises how a push token becomes a stored record, with fetching, committing and record
 * creation mocked. Each test sets the fetched entry, runs a handler, then reads what the mocked
 * `createRecord` collected in `answers.written`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { CurrentUser } from "../core/clientEnvironment"
import type { RecordWithRole } from "../records/recordMap"

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories close over must be hoisted
 * too.
 */
const answers = vi.hoisted(() => ({ entry: undefined as unknown, written: [] as unknown[] }))

vi.mock("../sync/requestBatching", () => ({ syncRecordValue: async () => answers.entry }))
// Runs `fill` at once with a bare transaction; nothing is really committed.
vi.mock("../sync/transaction", () => ({ createAndCommit: (_environment: unknown, fill: (transaction: unknown) => unknown) => fill({ userId: "u1" }) }))
vi.mock("../sync/recordActions", () => ({ createRecord: ({ table, value }: { table: string; value: unknown }) => void answers.written.push([table, value]) }))

const { handleTokenRefresh, pushTokenRecordId, registerPushNotifications } = await import("./pushNotifications")

const environment = (userId: string | undefined, register?: () => Promise<unknown>) =>
	({ currentUser: new CurrentUser(userId), mobileNative: { api: register ? { registerPushNotifications: register } : {} } }) as unknown as ClientEnvironment

beforeEach(() => {
	// Emptied in place because the mock pushes into this same array; `entry` keeps its value
	// between tests.
	answers.written.length = 0
})

describe("push tokens", () => {
	// No access (role "none") leads to a write, but an undefined entry means the answer is unknown
	// and writes nothing.
	it.each<[string, RecordWithRole | undefined, boolean]>([
		["held valid", { value: { id: "x", invalid: false }, role: "editor" } as RecordWithRole, false],
		["held invalid", { value: { id: "x", invalid: true }, role: "editor" } as RecordWithRole, true],
		["not held", { role: "none" } as RecordWithRole, true],
		["a failed fetch", undefined, false],
	])("a token %s is written: %s", async (_name, entry, written) => {
		answers.entry = entry
		await handleTokenRefresh(environment("u1"), "tok")
		expect(answers.written).toEqual(written ? [["firebase_token", { id: pushTokenRecordId("u1", "tok"), token: "tok", user_id: "u1", invalid: false }]] : [])
	})

	it("writes nothing without a user or a token", async () => {
		// This entry would allow a write, so the empty result comes from the missing user or
		// token.
		answers.entry = { role: "none" }
		await handleTokenRefresh(environment(undefined), "tok")
		await handleTokenRefresh(environment("u1"), "")
		expect(answers.written).toEqual([])
	})

	it("gives the same token two ids for two users", () => {
		expect(pushTokenRecordId("u1", "tok")).not.toBe(pushTokenRecordId("u2", "tok"))
		expect(pushTokenRecordId("u1", "tok")).toBe(pushTokenRecordId("u1", "tok"))
	})

	it("asks the host for the token when it offers the call", async () => {
		answers.entry = { role: "none" }
		await registerPushNotifications(environment("u1", async () => "from-host"))
		expect(answers.written).toHaveLength(1)
		// Without the host call nothing is added: the count stays at the first call's 1.
		await registerPushNotifications(environment("u1"))
		expect(answers.written).toHaveLength(1)
	})
})
