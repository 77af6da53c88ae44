/*
 * Drives OauthAuthorizationState with stubbed fetch and load functions in place of a server. The
 * cases cover which bot a look-up settles on and which pages it selects, a look-up that is
 * overtaken by a second one, and repeated presses of the completing button.
 */
import { describe, expect, it } from "vitest"
import type { RecordValue } from "../records/recordTables"
import { OauthAuthorizationState, type SpaceBotEntry } from "./oauthAuthorizationState"

/**
 * The defaults satisfy every condition of the look-up for workspace s1 and integration i1, so a
 * case overrides just the one field that should rule its bot out.
 */
const bot = (id: string, fields: Partial<RecordValue> = {}): RecordValue => ({ id, alive: true, parent_table: "space", parent_id: "s1", integration_id: "i1", created_by_id: "u1", ...fields })

/**
 * A promise settled by hand, to fix the order in which answers arrive. The executor runs
 * synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
	let resolve!: (value: T) => void
	const promise = new Promise<T>(done => (resolve = done))
	return { promise, resolve }
}

describe("looking up the integration's bot", () => {
	it.each<[string, RecordValue[], string | undefined]>([
		["the first live bot of this integration in this workspace", [bot("dead", { alive: false }), bot("other", { integration_id: "i2" }), bot("elsewhere", { parent_id: "s2" }), bot("b1"), bot("b2")], "b1"],
		["none", [bot("other", { integration_id: "i2" })], undefined],
	])("takes %s, with its pages chosen", async (_name, bots, expected) => {
		const state = new OauthAuthorizationState()
		// A selection left from before must vanish even when no bot is found.
		state.selectedBlockIdsStore.set({ stale: true })
		const entries: SpaceBotEntry[] = bots.map(value => ({ botId: String(value.id), pageIds: [`page-of-${String(value.id)}`] }))
		await state.lookUpExistingBot({ spaceId: "s1", integrationId: "i1", fetchBots: async () => entries, loadBot: async id => bots.find(value => value.id === id) })
		expect(state.existingBotStore.get()?.id).toBe(expected)
		expect(state.selectedBlockIdsStore.get()).toEqual(expected ? { [`page-of-${expected}`]: true } : {})
		expect(state.botLookupSpaceStore.get()).toBe("s1")
	})

	it("drops the answer of a look-up overtaken by a switch of workspace", async () => {
		const state = new OauthAuthorizationState()
		const slow = deferred<SpaceBotEntry[]>()
		const first = state.lookUpExistingBot({ spaceId: "s1", integrationId: "i1", fetchBots: () => slow.promise, loadBot: async id => bot(id) })
		expect(state.botLookupSpaceStore.get()).toBeUndefined()
		await state.lookUpExistingBot({ spaceId: "s2", integrationId: "i1", fetchBots: async () => [], loadBot: async id => bot(id) })
		// The older answer is released only after the newer look-up has finished, which would
		// overwrite s2 if it were not dropped.
		slow.resolve([{ botId: "b1", pageIds: ["p1"] }])
		await first
		expect(state.existingBotStore.get()).toBeUndefined()
		expect(state.selectedBlockIdsStore.get()).toEqual({})
		expect(state.botLookupSpaceStore.get()).toBe("s2")
	})

	it("runs one completion however often it is pressed", async () => {
		const state = new OauthAuthorizationState()
		let runs = 0
		const gate = deferred<void>()
		const complete = async () => {
			runs++
			await gate.promise
		}
		// The second press comes while the first still waits at the gate; the third, below, comes
		// after it has finished.
		const presses = [state.completeOnce(complete), state.completeOnce(complete)]
		gate.resolve()
		await Promise.all(presses)
		await state.completeOnce(complete)
		expect(runs).toBe(1)
	})
})
