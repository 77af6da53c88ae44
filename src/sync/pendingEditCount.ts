// How many edits wait in the transaction queue, whichever kind of queue the
// platform uses: asked of the queue itself after each commit and whenever the
// connection state changes, so the number is the queue's, not a guess.

import { Store } from "../core/stores/store"
import { ConnectionStore } from "./connectionStore"
import { transactionQueue } from "./transactionQueue"

export class PendingEditCountStoreClass extends Store<{ count: number }> {
	override getInitialState() {
		return { count: 0 }
	}
}

export const PendingEditCountStore = new PendingEditCountStoreClass()

let latestAsk = 0

/** Asks the queue again; only the latest answer counts. */
export async function refreshPendingEditCount(): Promise<void> {
	const ask = ++latestAsk
	let count: number
	try {
		count = await transactionQueue.getTotalNumberOfTasks()
	} catch {
		return
	}
	if (ask === latestAsk) PendingEditCountStore.setState({ count })
}

const onConnectionChange = () => void refreshPendingEditCount()
let watchers = 0

/** Keeps the count current while something shows it; returns the way to stop. */
export function watchPendingEditCount(): () => void {
	if (watchers++ === 0) ConnectionStore.addListener(onConnectionChange)
	void refreshPendingEditCount()
	return () => {
		if (--watchers === 0) ConnectionStore.removeListener(onConnectionChange)
	}
}
