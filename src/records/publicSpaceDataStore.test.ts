import { afterEach, describe, expect, it, vi } from "vitest"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { localPreferenceStore } from "./localPreferences"
import { PublicSpaceDataStoreClass } from "./publicSpaceDataStore"
import { installServerMethodCaller, resetServerMethodCaller, type ServerMethodResult } from "./recordServerApi"

const environment = { currentUser: new CurrentUser("u1", ["u1"]) } as unknown as ClientEnvironment

/**
 * This timer is queued after the one the store set, so a batch asked for beforehand has begun when
 * the promise resolves.
 */
function nextTurn(): Promise<void> {
	return new Promise(resolve => setTimeout(resolve, 0))
}

/**
 * Results are matched to the requested space ids by position, and the same list answers each call.
 */
function answerWith(results: unknown[]) {
	const calls: Array<{ method: string; request: object }> = []
	installServerMethodCaller(async <T,>(_environment: ClientEnvironment, method: string, request: object) => {
		calls.push({ method, request })
		return { type: "success", data: { results } } as ServerMethodResult<T>
	})
	return calls
}

afterEach(() => {
	resetServerMethodCaller()
	localStorage.clear()
})

describe("PublicSpaceDataStore", () => {
	it("fetches the spaces asked for in one turn in one call, once", async () => {
		const calls = answerWith([{ name: "A" }, { name: "B" }])
		const store = new PublicSpaceDataStoreClass()
		expect(store.getPublicSpaceData(environment, "s1")).toBeUndefined()
		// s1 is already waiting, so this adds nothing; s2 then joins the same batch without
		// setting a second timer.
		store.getPublicSpaceData(environment, "s1")
		store.getPublicSpaceData(environment, "s2")
		await nextTurn()
		expect(calls).toEqual([{ method: "getPublicSpaceData", request: { type: "space-ids", spaceIds: ["s1", "s2"] } }])
		expect(store.getPublicSpaceData(environment, "s1")).toEqual({ name: "A" })
		await nextTurn()
		expect(calls).toHaveLength(1)
		expect(localPreferenceStore.get({ userId: "u1", key: "PublicSpaceData:s2" })).toEqual({ name: "B" })
	})

	it("asks the server nothing for a signed-out visitor, whom it would refuse", async () => {
		const calls = answerWith([{ name: "A" }])
		const store = new PublicSpaceDataStoreClass()
		// Without a user id the space is not put among the waiting ones and no timer is set.
		store.getPublicSpaceData({ currentUser: new CurrentUser(undefined, []) } as unknown as ClientEnvironment, "s1")
		await nextTurn()
		expect(calls).toEqual([])
	})

	it("fetches again when asked to refetch", async () => {
		const calls = answerWith([{ name: "A" }])
		const store = new PublicSpaceDataStoreClass()
		store.getPublicSpaceData(environment, "s1")
		await nextTurn()
		// The refetch flag clears the mark that s1 was fetched; without it this request would send
		// nothing.
		store.getPublicSpaceData(environment, "s1", true)
		await nextTurn()
		expect(calls).toHaveLength(2)
	})

	it("serves the local copy at once and keeps it when the server has no result", async () => {
		answerWith([undefined])
		localPreferenceStore.set({ userId: "u1", key: "PublicSpaceData:s1", value: { name: "local" } })
		const store = new PublicSpaceDataStoreClass()
		// The local copy is put in the map before the server is called, so the wait can end
		// without a server result. The undefined answer is skipped and does not overwrite it.
		expect(await store.awaitPublicSpaceData(environment, "s1")).toEqual({ name: "local" })
		await nextTurn()
		expect(store.getPublicSpaceData(environment, "s1")).toEqual({ name: "local" })
	})

	it("keeps waiting after a fetch without a result and without a local copy", async () => {
		// A null result is not stored, and the wait ends only on data that is present, so the
		// promise stays pending until the data is set by hand below.
		answerWith([null])
		const store = new PublicSpaceDataStoreClass()
		const settled = vi.fn()
		void store.awaitPublicSpaceData(environment, "s1").then(settled)
		await nextTurn()
		await nextTurn()
		expect(settled).not.toHaveBeenCalled()
		store.setPublicSpaceData("s1", { name: "late" })
		await nextTurn()
		expect(settled).toHaveBeenCalledWith({ name: "late" })
	})
})
