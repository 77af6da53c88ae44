/*
 * Runs the load generator against a real in-memory transaction queue, with an alive page whose
 * title is "Plan" set as the current block. Each test gets a fresh queue, and everything written
 * to `console.log` is gathered in `printed`, the generator's way of reporting both progress and
 * refusals. One test supplies an editing session and counts the queued transactions; the others
 * leave a precondition unmet and expect one message and an empty queue.
 */
import { SpaceStore } from "../records/spaceStore"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { InMemoryTransactionQueue } from "./inMemoryTransactionQueue"
import { setValue } from "./recordActions"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "./syncTestSupport"
import { generateTransactionLoad } from "./transactionLoadGenerator"
import { setupTransactionQueue } from "./transactionQueue"
import { installTransactionServices, resetTransactionServices } from "./transactionServices"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installTransactionLayerServices } from "../app/installAppServices"

const environment = makeSyncTestEnvironment()
let queue: InMemoryTransactionQueue
let printed: string[]

beforeEach(async () => {
	installRecordServicesForTests()
	vi.spyOn(console, "info").mockImplementation(() => undefined)
	printed = []
	vi.spyOn(console, "log").mockImplementation((text: string) => void printed.push(text))
	queue = (await setupTransactionQueue(environment)) as InMemoryTransactionQueue
	DefaultInMemoryRecordCache.reset()
	resetTransactionServices()
	installAppServicesForTests()
	installTransactionLayerServices()
	seedRecord("block", { id: "page", type: "page", alive: true, space_id: testSpaceId, properties: { title: [["Plan"]] } })
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(undefined, { table: "space", id: testSpaceId }),
		currentBlockStore: new BlockStore(environment, { table: "block", id: "page" }),
	})
})

afterEach(() => {
	vi.restoreAllMocks()
})

/**
 * An interval of 0 takes the synchronous path, so the queue can be checked right after the call,
 * without timers.
 */
const load = { transactionCount: 3, operationsPerTransaction: 2, interval: 0 }

describe("generateTransactionLoad", () => {
	it("rewrites the title once per operation, one transaction each time", () => {
		const rewrites: string[] = []
		installTransactionServices({
			isEditingText: () => true,
			rewriteText: ({ store, newValue, transaction }) => {
				rewrites.push(newValue)
				setValue({ store, value: [[newValue]], transaction })
			},
		})
		generateTransactionLoad(environment, load)
		expect(queue.tasks.size).toBe(3)
		expect(printed.filter(text => text.startsWith("createAndCommit #"))).toEqual(["createAndCommit #0", "createAndCommit #1", "createAndCommit #2"])
		// Two operations per transaction put indexes 2 and 3 in the second transaction, so index 3
		// is its second operation. The pattern stops before the start time, which differs on each
		// run.
		expect(rewrites[3]).toMatch(/^This is transaction #2, op 2, of load started at /)
	})

	it.each([
		{ name: "without a current block", prepare: () => AppStore.setState({ ...AppStore.state, currentBlockStore: undefined }), message: "Cannot generateTransactionLoad: No current block" },
		{ name: "while not editing", prepare: () => undefined, message: "not editing anything. Click the page title." },
	])("does nothing $name", ({ prepare, message }) => {
		prepare()
		generateTransactionLoad(environment, load)
		// The whole list is compared, so a "createAndCommit" line printed before or after the
		// refusal would fail the test too.
		expect(printed).toEqual([message])
		expect(queue.hasTasks()).toBe(false)
	})
})
