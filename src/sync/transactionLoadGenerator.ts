// A developer tool that fills the transaction queue with edits of the current
// page's title, to watch the queue and the server under load.

import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "../records/blockStore"
import { createAndCommit } from "./transaction"
import { transactionServices } from "./transactionServices"

export interface TransactionLoad {
	transactionCount: number
	operationsPerTransaction: number
	/** Milliseconds between two transactions; 0 makes them all at once. */
	interval: number
}

/**
 * All three checks come before the first transaction, so a refused run queues nothing. The title
 * store and the services are fetched once: with an interval, later ticks go on writing to the
 * title that was current at the start.
 */
export function generateTransactionLoad(environment: ClientEnvironment, load: TransactionLoad): void {
	const blockStore = AppStore.instanceState.currentBlockStore
	if (!(blockStore instanceof BlockStore)) {
		console.log("Cannot generateTransactionLoad: No current block")
		return
	}
	const titleStore = blockStore.getTitleStore()
	if (!titleStore) {
		console.log("Cannot generateTransactionLoad: block has no title")
		return
	}
	const services = transactionServices()
	if (!services.isEditingText()) {
		console.log("not editing anything. Click the page title.")
		return
	}
	const startedAt = new Date().toISOString()
	const makeTransaction = (index: number) => {
		console.log("createAndCommit #" + index)
		createAndCommit(environment, transaction => {
			for (let operation = 1; operation <= load.operationsPerTransaction; operation++) {
				// Counts from 1 where the console line counts from 0: "createAndCommit #0" goes
				// with "transaction #1". The shared start time tells the texts of one run from
				// those of another.
				const newValue = `This is transaction #${index + 1}, op ${operation}, of load started at ${startedAt}`
				services.rewriteText({ environment, store: titleStore, newValue, transaction })
			}
		})
	}
	if (load.interval === 0) {
		for (let index = 0; index < load.transactionCount; index++) makeTransaction(index)
		return
	}
	let made = 0
	const timer = setInterval(() => {
		makeTransaction(made++)
		// Tested after the count is raised: with a count of 3, the third tick makes index 2,
		// brings `made` to 3 and stops the timer.
		if (made >= load.transactionCount) clearInterval(timer)
	}, load.interval)
}
