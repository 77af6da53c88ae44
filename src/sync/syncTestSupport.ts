// Stand-ins for tests and benchmarks of the sync layer: a client environment,
// records seeded into a cache, and a server that answers saveTransactions
// through a replaced `fetch`.

import { CurrentUser, RouterStore, type ClientEnvironment, type PersistedRecordCache } from "../core/clientEnvironment"
import type { Device } from "../core/device"
import { DefaultInMemoryRecordCache, type InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import type { SaveTransactionsRequest } from "./api"
import { userIdHeader } from "./httpRequest"

export const testUserId = "a0000000-0000-4000-8000-000000000001"
export const otherUserId = "b0000000-0000-4000-8000-000000000002"
export const testSpaceId = "c0000000-0000-4000-8000-000000000003"

/** Signed in as `testUserId` unless `userId` is given, even as undefined. */
export function makeSyncTestEnvironment(
	options: { userId?: string | undefined; persisted?: PersistedRecordCache; device?: Partial<Device> } = {},
): ClientEnvironment {
	const { persisted, device = {} } = options
	const userId = "userId" in options ? options.userId : testUserId
	const routerStore = new RouterStore()
	routerStore.setState({ route: { name: "page" } })
	return {
		device: { version: "1.0.0", isMobile: false, isBrowser: true, isDesktop: false, ...device },
		currentUser: new CurrentUser(userId, userId ? [userId] : []),
		RouterStore: routerStore,
		PersistedRecordCache: persisted,
		LocalBacklinkStore: undefined,
	} as unknown as ClientEnvironment
}

export function seedRecord(
	table: string,
	value: RecordValue,
	{ cache = DefaultInMemoryRecordCache, userId = testUserId, role = "editor" }: { cache?: InMemoryRecordCache; userId?: string; role?: RecordRole } = {},
): void {
	cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value: { version: 1, ...value }, role })
}

/** What the fake server answers to one saveTransactions request. */
export type SaveReply = { status?: number; body?: unknown; userId?: string } | "offline"

export interface FakeSaveServer {
	fetch: typeof fetch
	/** Every saveTransactions request received, in order. */
	requests: SaveTransactionsRequest[]
}

/** Answers saveTransactions with `answer`: success for the sent user when it gives nothing. */
export function createFakeSaveServer(answer: (request: SaveTransactionsRequest, userId: string) => SaveReply | undefined = () => undefined): FakeSaveServer {
	const requests: SaveTransactionsRequest[] = []
	const fakeFetch = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
		const headers = (init?.headers ?? {}) as Record<string, string>
		const userId = headers["x-quorel-active-user-header"] ?? ""
		const body = JSON.parse(String(init?.body ?? "{}"))
		requests.push(body as SaveTransactionsRequest)
		const reply = answer(body as SaveTransactionsRequest, userId) ?? {}
		if (reply === "offline") throw new TypeError("Failed to fetch")
		return Response.json(reply.body ?? {}, { status: reply.status ?? 200, headers: { [userIdHeader]: reply.userId ?? userId } })
	}
	return { fetch: fakeFetch as typeof fetch, requests }
}

/** A refusal body of saveTransactions naming the refused transactions. */
export function unsavedTransactionsBody(errors: Array<{ id: string; retryable: boolean; name?: string }>): unknown {
	return {
		errorId: "e0000000-0000-4000-8000-000000000009",
		name: "ValidationError",
		message: "Some transactions were not saved.",
		clientData: {
			type: "unsaved_transactions",
			errors: errors.map(({ id, retryable, name = retryable ? "Conflict" : "Forbidden" }) => ({ id, retryable, name })),
		},
	}
}
