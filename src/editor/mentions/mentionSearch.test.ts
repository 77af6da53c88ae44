/*
 * Runs `searchServer` against a stubbed server caller and checks how the page and people answers
 * combine when neither, either or both of them fail.
 */
import { afterEach, describe, expect, it } from "vitest"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "../../records/recordServerApi"
import { makeSyncTestEnvironment } from "../../sync/syncTestSupport"
import { searchServer } from "./mentionSearch"

const ann = { id: "ann", name: "Ann Lee" }
const failed = { type: "failed" } as const

function answering(search: ServerMethodResult, people: ServerMethodResult): void {
	// The two calls run in parallel, so the stub tells them apart by method name, not order;
	// anything but "search" gets the people answer.
	installServerMethodCaller(async <T,>(_environment: unknown, method: string) => (method === "search" ? search : people) as ServerMethodResult<T>)
}

afterEach(() => resetServerMethodCaller())

describe("the mention menu's server search", () => {
	// In the first case the id 7 is dropped for not being a string, leaving ["p1"]. A failed page
	// search leaves `pageIds` out, while a failed people search gives an empty `users`.
	it.each([
		["both answer", { type: "success", data: { results: [{ id: "p1" }, { id: 7 }] } }, { type: "success", data: { users: [ann] } }, { pageIds: ["p1"], users: [ann] }],
		["the page search is refused", failed, { type: "success", data: { users: [ann] } }, { users: [ann] }],
		["the people search fails", { type: "success", data: { results: [{ id: "p1" }] } }, failed, { pageIds: ["p1"], users: [] }],
		["both fail", failed, failed, undefined],
	] as const)("gives what answered when %s", async (_case, search, people, expected) => {
		answering(search, people)
		const environment = makeSyncTestEnvironment()
		await expect(searchServer(environment, { spaceId: "space", filter: "Ann" })).resolves.toEqual(expected)
	})
})
