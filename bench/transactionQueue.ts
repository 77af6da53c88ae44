// 500 edits waiting in the in-memory transaction queue are sent through the
// real sending loop to a fake server that answers at once: they must go out
// in the fewest saveTransactions requests that the 100,000-character limit on
// operations allows. A second run sends 500 keystrokes in one title with
// squashing on. Run with `npx tsx bench/transactionQueue.ts`.

import { installPageGlobals, microsecondsEach } from "./benchHelpers"

const page = installPageGlobals()
console.info = () => undefined

const { InMemoryTransactionQueue } = await import("../src/sync/inMemoryTransactionQueue")
const { maxBatchOperationsLength, saveTransactionTasks } = await import("../src/sync/saveTransactions")
const { installTransactionServices } = await import("../src/sync/transactionServices")
const { createFakeSaveServer, makeSyncTestEnvironment, testSpaceId, testUserId } = await import("../src/sync/syncTestSupport")
type TransactionTask = import("../src/sync/transaction").TransactionTask
type Operation = import("../src/sync/operations").Operation

const taskCount = 500

// An edit as the editor makes it: the new text of a block and the audit stamp of its page.
function editTask(index: number, blockId: string, text: string): TransactionTask {
	const block = { table: "block", id: blockId, spaceId: testSpaceId }
	const pageStamp: Operation = {
		pointer: { table: "block", id: "f0000000-0000-4000-8000-000000000000", spaceId: testSpaceId },
		path: [],
		command: "update",
		args: { last_edited_time: 1_700_000_000_000, last_edited_by_id: testUserId, last_edited_by_table: "quorel_user" },
	}
	return {
		id: `e0000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
		userId: testUserId,
		spaceId: testSpaceId,
		timestamp: 1_700_000_000_000 + index,
		operations: [{ pointer: block, path: ["properties", "title"], command: "set", args: [[text]] }, pageStamp],
	}
}

function paragraph(index: number): string {
	// Texts of varied length, as paragraphs of a page are.
	return `Paragraph ${index}: ` + "lorem ipsum dolor sit amet ".repeat(5 + ((index * 7) % 40))
}

// The request count of the batching rule itself: a request takes tasks until
// their operations' text reaches the limit, the task crossing it included.
function fewestRequests(tasks: readonly TransactionTask[]): number {
	let requests = 0
	let length = Infinity
	for (const task of tasks) {
		if (length >= maxBatchOperationsLength) {
			requests++
			// The opening bracket; each operation brings its comma or the closing bracket.
			length = 1
		}
		for (const operation of task.operations) length += JSON.stringify(operation).length + 1
	}
	return requests
}

async function run(name: string, tasks: TransactionTask[], squashing: boolean): Promise<void> {
	installTransactionServices({ getExperimentGroup: () => (squashing ? "on" : "control") })
	const server = createFakeSaveServer()
	globalThis.fetch = server.fetch
	const environment = makeSyncTestEnvironment()
	const queue = new InMemoryTransactionQueue(environment)
	for (const task of tasks) await queue.enqueueTask(task)

	let sendMs = 0
	const started = performance.now()
	while (queue.hasTasks()) {
		const pass = performance.now()
		const toSend = await (queue as unknown as { takeTasksToSend(): Promise<TransactionTask[]> }).takeTasksToSend()
		const result = await saveTransactionTasks({ environment, tasks: toSend })
		await queue.handleSaveTransactionsResult(result)
		sendMs += performance.now() - pass
	}
	const elapsed = performance.now() - started

	const perRequest = server.requests.map(request => request.transactions.length)
	const characters = server.requests.map(request => JSON.stringify(request.transactions.flatMap(each => each.operations)).length)
	const operationCount = server.requests.reduce((sum, request) => sum + request.transactions.reduce((count, each) => count + each.operations.length, 0), 0)
	console.log(
		`${name}: ${tasks.length} tasks -> ${server.requests.length} saveTransactions requests ` +
			`(fewest the limit allows: ${squashing ? 1 : fewestRequests(tasks)}), transactions per request [${perRequest.join(", ")}], ` +
			`operation characters per request [${characters.join(", ")}], ${operationCount} operations sent; ` +
			`${elapsed.toFixed(1)} ms for all passes without the loop's pauses (${microsecondsEach(sendMs, tasks.length)} µs per task); ` +
			`with the 750 ms pause of each pass the queue empties in about ${(server.requests.length * 0.75).toFixed(2)} s`,
	)
}

const paragraphs = Array.from({ length: taskCount }, (_, index) =>
	editTask(index, `d0000000-0000-4000-8000-${String(index).padStart(12, "0")}`, paragraph(index)),
)
const typedTitle = "The quarterly planning notes of the team, with the goals for the next three months"
const keystrokes = Array.from({ length: taskCount }, (_, index) => {
	const text = typedTitle.repeat(6).slice(0, index + 1)
	const task = editTask(index, "d0000000-0000-4000-8000-000000000001", text)
	return { ...task, operations: task.operations.slice(0, 1) }
})

for (let round = 1; round <= 3; round++) {
	await run(`round ${round}, 500 paragraph edits`, paragraphs, false)
	await run(`round ${round}, 500 keystrokes in one title, squashing on`, keystrokes, true)
}

await page.happyDOM.close()
