import { PageVisitStore, PresenceStore } from "../core/appStores"
import { Store } from "../core/stores/store"
import type { BlockStore } from "./blockStore"
import type { CollectionViewStore } from "./collectionViewStore"
import type { LoadingContainerStore } from "./loadingContainerStore"
import type { GetRecordValueFn } from "./recordMap"
import type { SpaceStore } from "./spaceStore"
import type { SpaceViewStore } from "./spaceViewStore"
import type { UserRootStore } from "./userRootStore"
import type { UserSettingsStore } from "./userSettingsStore"
import type { UserStore } from "./userStore"

export interface AppState {
	initialized: boolean
	renderPhase: "booting" | "rendered"
	pageVisitStore: PageVisitStore
	presenceStore: PresenceStore
	currentUserStore?: UserStore
	currentUserSettingsStore?: UserSettingsStore
	currentUserRootStore?: UserRootStore
	/** The page open in the main view. */
	currentBlockStore?: BlockStore
	currentLoadingContainerStore?: LoadingContainerStore
	currentCollectionViewStore?: CollectionViewStore
	currentSpaceStore?: SpaceStore
	currentSpaceViewStore?: SpaceViewStore
	/** The token of the latest route handling; only it may write. */
	lastUpdater?: symbol
}

const findsNothing: GetRecordValueFn = () => undefined

/** App-level state: whether the user's records are set up, the render phase, the current page's stores. */
export class AppStoreClass extends Store<AppState> {
	static readonly sidebarIsExpandedPreferenceKey = "sidebarIsExpanded"

	override getInitialState(): AppState {
		return { initialized: false, renderPhase: "booting", pageVisitStore: new PageVisitStore(), presenceStore: new PresenceStore() }
	}

	/** Reads records through the record store of the page shown. */
	getCurrentBlockValueFn(): GetRecordValueFn {
		return this.state.currentBlockStore?.getRecordValue ?? findsNothing
	}
}

export const AppStore = new AppStoreClass()
