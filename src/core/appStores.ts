import { PlainStore, type ValueStore } from "./stores/valueStore"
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

/** The smallest view of a record store the app store needs: something that finds record values. */
export interface RecordValueSource {
	getRecordValueFn?(): (pointer: { table: string; id: string }) => unknown
}

export interface AppState {
	initialized: boolean
	renderPhase: "booting" | "rendered"
	pageVisitStore: PageVisitStore
	presenceStore: PresenceStore
	currentUserStore?: Store<any>
	currentUserSettingsStore?: Store<any>
	currentUserRootStore?: Store<any>
	currentBlockStore?: Store<any> & RecordValueSource
	currentLoadingContainerStore?: Store<any>
	currentCollectionViewStore?: Store<any>
	currentSpaceStore?: Store<any>
	currentSpaceViewStore?: Store<any>
	lastUpdater?: ValueStore<unknown> | unknown
}

const findsNothing = () => undefined

/** App-level state: whether the user's records are set up, the render phase, the current page's stores. */
export class AppStoreClass extends Store<AppState> {
	static readonly sidebarIsExpandedPreferenceKey = "sidebarIsExpanded"

	override getInitialState(): AppState {
		return { initialized: false, renderPhase: "booting", pageVisitStore: new PageVisitStore(), presenceStore: new PresenceStore() }
	}

	getCurrentBlockValueFn(): (pointer: { table: string; id: string }) => unknown {
		return this.state.currentBlockStore?.getRecordValueFn?.() ?? findsNothing
	}
}

export const AppStore = new AppStoreClass()
