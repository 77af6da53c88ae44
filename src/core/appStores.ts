import { PlainStore } from "./stores/valueStore"
import { Store } from "./stores/store"

/** Whether the phone app is in the foreground, and the work waiting for it to come back. */
export class AppActiveStore extends Store<{ active: boolean; onActive: (() => void)[] }> {
	override getInitialState() {
		return { active: true, onActive: [] }
	}
	pause(): void {
		this.setState({ active: false, onActive: [] })
	}
	resume(): void {
		for (const fn of this.instanceState.onActive) fn()
		this.setState({ active: true, onActive: [] })
	}
	whenActive(fn: () => void): void {
		const { active, onActive } = this.instanceState
		if (active) return fn()
		if (!onActive.includes(fn)) this.setState({ active, onActive: [...onActive, fn] })
	}
}

export const appActiveStore = new AppActiveStore()

export class PublicPageDataStore extends Store<{ publicPageData?: unknown }> {
	waitUntilLoaded(): Promise<void> {
		return this.waitUntil(state => state.publicPageData !== undefined)
	}
}

export const publicPageDataStore = new PublicPageDataStore()

/** The page whose visit is being recorded. */
export class PageVisitStore extends Store<{ pageId?: string }> {}

/** Other users on the current page; the topbar fills it. */
export class PresenceStore extends PlainStore {}
