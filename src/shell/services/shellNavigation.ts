// The sidebar, the peek view and presence; navigation fills them
// (`src/navigation/installNavigationServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import type { Store } from "../../core/stores/store"
import type { PageVisitStore, PresenceStore } from "../../core/appStores"
import type { BlockStore } from "../../records/blockStore"
import type { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserRootStore } from "../../records/userRootStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import type { LoadingContainerStore } from "../../records/loadingContainerStore"
import { nothing, resolved } from "./quietAnswers"

export interface ShellNavigationServices {
	peekStore?: Store<PeekState>
	setPresence(args: { userId: string | undefined; rootStore: BlockStore; presenceStore: PresenceStore }): Promise<void>
	clearPresence(presenceStore: PresenceStore): void
	destroyPresence(presenceStore: PresenceStore): void
	loadUserSharedPages(args: { environment: ClientEnvironment; spaceId: string; userId: string }): void
	loadUserRedirectData(args: { environment: ClientEnvironment; disableRedirectUrl: boolean }): Promise<UserRedirectData>
	loadUserSpaces(userRootStore: UserRootStore): Promise<void>
	/** One view per workspace the user can edit. */
	getEditableSpaceViews(userRootStore: UserRootStore): SpaceViewStore[]
	/** The workspaces of the current user's workspace views; none before the user root is known. */
	getUserSpaceIds(): string[]
	quickAddPage(args: { environment: ClientEnvironment; from: string; redirect: boolean }): void
	closeTrashMenu(): void
	closeMobileSidebar(environment: ClientEnvironment): void
	getFrameVisibility(environment: ClientEnvironment): FrameVisibility
	getSidebarWidth(environment: ClientEnvironment): number
	isSidebarExpanded(environment: ClientEnvironment): boolean
	canDockSidebar(environment: ClientEnvironment): boolean
	isUpdateSidebarEnabled(environment: ClientEnvironment): boolean
	isMobileSidebarOpen(): boolean
	/** Calls `listener` whenever the mobile sidebar opens or closes; returns the unsubscribe. */
	listenToMobileSidebarOpen(listener: () => void): () => void
	/** The open mobile sidebar's scrolling element. */
	getMobileSidebarScroller(): HTMLElement | undefined
	closeSidebar(environment: ClientEnvironment): void
	getUpdateSidebarState(): { width: number; open: boolean; expanded: boolean }
	/** The current user's record, or nothing while logged out or not loaded. */
	getCurrentUserValue(environment: ClientEnvironment): { email?: unknown; [column: string]: unknown } | undefined
	setPageVisible(visible: boolean): void
}

export interface UserRedirectData {
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
	firstSpaceView?: SpaceViewStore
	firstSpace?: SpaceStore
	forkPageBlockId?: string
	publicAccessPageId?: string
	oauthAuthorizationParams?: { responseType?: string; integrationId?: string; redirectUri?: string; state?: string }
	/** The last visited page or workspace, when it is offered again; the fields after it are what the server said of it. */
	redirectUrl?: string
	/** A developer page the login was asked from: returned to once, so that "/" afterwards goes into the workspace. */
	redirectIsOneTime?: boolean
	redirectPageId?: string
	redirectSpaceId?: string
	redirectSpaceName?: string
	hasExplicitAccessToRedirectPage?: boolean
	canJoinRedirectSpace?: boolean
	onboardingCompleted?: boolean
	mobileOnboardingCompleted?: boolean
}

export interface FrameVisibility {
	shouldShowSidebar: boolean
	shouldShowFrame: boolean
	shouldShowError: boolean
}

export interface PeekState {
	open?: boolean
	/** "modal": a centred window over the dimmed page; "detail": a panel at the right edge beside it. Kept across peeks. */
	mode?: "modal" | "detail"
	target?: BlockStore
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
	showMoveTo?: boolean
	saveParent?: boolean
	loadingContainerStore?: LoadingContainerStore
	savedSelectionStoreState?: unknown
	savedTableSelectionStoreState?: unknown
}

export const shellNavigationSlots = createServiceSlots<ShellNavigationServices>("shell.navigation", {
	peekStore: undefined,
	// No trash popup can be open before start-up has installed the sidebar.
	closeTrashMenu: nothing,
	closeMobileSidebar: notBuilt(nothing),
})

export const shellNavigation: ShellNavigationServices = shellNavigationSlots.services
