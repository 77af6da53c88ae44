// What the connection indicator shows about the transaction queue: the
// progress of a burst of saves (legacy queue), a lasting queue error and the
// last storage estimate.

import { ComputedStore } from "../core/stores/computedStore"
import { Store } from "../core/stores/store"

export interface StorageUsageEstimate {
	quota: number
	usage: number
}

export interface TransactionQueueStatus {
	totalPending: number
	remainingPending: number
	transactionQueueError: unknown
	storageUsageEstimate: StorageUsageEstimate | undefined
}

export interface PercentFormatter {
	formatNumber(value: number, options?: Intl.NumberFormatOptions): string
}

export class TransactionQueueStatusStoreClass extends Store<TransactionQueueStatus> {
	override getInitialState(): TransactionQueueStatus {
		return { totalPending: 0, remainingPending: 0, transactionQueueError: undefined, storageUsageEstimate: undefined }
	}

	/** A burst that is already larger grows by the one task just added. */
	setOrIncTotal(count: number): void {
		const { totalPending } = this.instanceState
		this.setState({ ...this.instanceState, totalPending: totalPending > count ? totalPending + 1 : count })
	}

	/** Nothing left ends the burst. */
	updateRemaining(count: number): void {
		const state = this.instanceState
		if (state.remainingPending === count) return
		if (count === 0) this.setState({ ...state, totalPending: 0, remainingPending: 0 })
		else this.setState({ ...state, remainingPending: count })
	}

	percentComplete(intl: PercentFormatter): string {
		const { totalPending, remainingPending } = this.state
		const done = totalPending > 0 ? 1 - remainingPending / totalPending : 1
		return intl.formatNumber(done, { style: "percent", maximumFractionDigits: 0 })
	}
}

export const TransactionQueueStatusStore = new TransactionQueueStatusStoreClass()

export const transactionQueueHasError = new ComputedStore(
	() => TransactionQueueStatusStore.state.transactionQueueError !== undefined,
)
