// Keeps an editable root's DOM under the renderer's control while the whole
// root is one editing host: every change made outside a render window is
// handed to `onMutations`, which reverts what it does not accept.

import type { DOMLock as RenderLock } from "../core/preactBinding/storeComponent"

/**
 * Tokens are told apart by identity; the name is there for people reading the long-render warning.
 */
export interface RenderToken {
	displayName?: string
}

/**
 * The two old-value flags are what make reverting possible: without them a record's oldValue is
 * null, and revertMutation would remove a changed attribute instead of restoring it.
 */
const observerOptions: MutationObserverInit = {
	subtree: true,
	childList: true,
	attributes: true,
	attributeOldValue: true,
	characterData: true,
	characterDataOldValue: true,
}

/**
 * Observation begins when the root is locked, a node is set and no token is left in unlockedFor.
 * Opening a window first hands over what was changed before it, so a render's own changes never
 * mix with outside ones.
 */
export class DOMLock implements RenderLock {
	node: Node | undefined
	/**
	 * One token per open window. As a set, it counts a token opened twice once, and one close
	 * removes it.
	 */
	readonly unlockedFor = new Set<object>()
	isLocked = false
	longRenderWarningTimeout: ReturnType<typeof setInterval> | undefined
	readonly observer: MutationObserver | undefined
	isObserving = false
	/**
	 * Delivered records wait here until observation stops, when they go out ahead of those still
	 * held by the observer.
	 */
	queue: MutationRecord[] = []
	private readonly onMutations: (records: MutationRecord[]) => void

	constructor({ onMutations }: { onMutations: (records: MutationRecord[]) => void }) {
		this.onMutations = onMutations
		this.observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(records => this.handleDelivery(records))
	}

	setNode(node: Node | undefined): void {
		// Swapping inside a window disconnects from the old node and handles its pending changes
		// first; closing the window then observes the new node if the root is locked.
		this.mutate(() => {
			this.node = node
		})
	}

	mutate<T>(fn: () => T): T {
		// A fresh token for each call lets calls nest: the inner one closing leaves the outer
		// token in the set, so observation stays off.
		const token: RenderToken = { displayName: "DOMLock.mutate()" }
		this.unlockForRender(token)
		try {
			return fn()
		} finally {
			// Runs when fn throws too. It does not wait for a promise fn returns, so changes made
			// after an await fall outside the window.
			this.lockAfterRender(token)
		}
	}

	unlockForRender(token: object): void {
		this.unlockedFor.add(token)
		// Must come before the stop below, which clears isObserving.
		if (this.isLocked && this.isObserving) this.startLongRenderWarning()
		this.stopObservingAndHandleMutations()
	}

	lockAfterRender(token: object): void {
		this.unlockedFor.delete(token)
		// With windows A and B open, closing A changes nothing here; closing B empties the set and
		// observation resumes.
		if (this.isLocked && this.unlockedFor.size === 0) {
			this.stopLongRenderWarning()
			this.startObserving()
		}
	}

	lock(token: object): void {
		this.isLocked = true
		this.lockAfterRender(token)
	}

	unlock(token: object): void {
		this.stopLongRenderWarning()
		// Cleared before the window opens, so no warning timer starts for a root left unlocked on
		// purpose. The token stays in unlockedFor until lock gets the same one, and observation
		// cannot resume before that.
		this.isLocked = false
		this.unlockForRender(token)
	}

	startObserving(): void {
		if (this.isObserving || !this.node) return
		this.observer?.observe(this.node, observerOptions)
		this.isObserving = true
	}

	stopObservingAndHandleMutations(): void {
		if (!this.observer || !this.isObserving) return
		// Taken before disconnect, which discards undelivered records.
		const batch = [...this.queue, ...this.observer.takeRecords()]
		this.queue = []
		this.observer.disconnect()
		this.isObserving = false
		// By now the observer is off and the queue empty, so reverts made by the callback are not
		// recorded and a nested call returns early.
		if (batch.length > 0) this.onMutations(batch)
	}

	startLongRenderWarning(): void {
		if (this.longRenderWarningTimeout !== undefined) return
		const startedAt = Date.now()
		this.longRenderWarningTimeout = setInterval(() => {
			// The set is copied so the console keeps the tokens of this moment, even if it is
			// expanded later.
			console.warn(`DOMLock: still unlocked after ${Math.round(Date.now() - startedAt)}ms for ${this.unlockedFor.size} components:`, new Set(this.unlockedFor), this)
		}, 1000)
	}

	stopLongRenderWarning(): void {
		if (this.longRenderWarningTimeout === undefined) return
		clearInterval(this.longRenderWarningTimeout)
		this.longRenderWarningTimeout = undefined
	}

	private handleDelivery(records: MutationRecord[]): void {
		this.queue.push(...records)
		// Stopping around the callback keeps its reverts from coming back as new mutations; the
		// next line picks observation up again.
		this.stopObservingAndHandleMutations()
		this.startObserving()
	}
}

/** Undoes one mutation record. */
export function revertMutation(record: MutationRecord): void {
	// Several records must be undone newest first, as the sibling a record names is only in place
	// once later changes are undone.
	const { target } = record
	switch (record.type) {
		case "attributes":
			if (target instanceof Element && record.attributeName) {
				// A null old value means the attribute did not exist before the change.
				if (record.oldValue === null) target.removeAttribute(record.attributeName)
				else target.setAttribute(record.attributeName, record.oldValue)
				return
			}
			break
		case "characterData":
			target.textContent = record.oldValue
			return
		case "childList": {
			// A sibling that has since left the target cannot serve as the reference; null makes
			// insertBefore append at the end.
			const before = record.nextSibling && record.nextSibling.parentNode === target ? record.nextSibling : null
			// Inserting one after another before the same reference keeps the removed nodes in
			// their original order.
			for (const node of Array.from(record.removedNodes)) target.insertBefore(node, before)
			// An added node may already be detached, hence the optional parent.
			for (const node of Array.from(record.addedNodes).reverse()) node.parentNode?.removeChild(node)
			return
		}
	}
	console.error("DOMLock: unable to revert mutation", record)
}
