// What navigation and route handling use of the subsystems that own the
// rest of the app: sign-in, onboarding, workspaces, presence, comments,
// search, the editor's selection, the native hosts and the like. Each owner
// fills its part at start-up with `registerShellServices`; the shell never
// imports them. Until a part is registered its operations do nothing, so the
// shell still moves between locations on its own.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { Store } from "../core/stores/store"
import type { PageVisitStore, PresenceStore } from "../core/appStores"
import { showErrorMessage } from "../ui/dialogActions"
import type { BlockStore } from "../records/blockStore"
import type { RecordPointer } from "../records/pointers"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"

/** A failure message text, or nothing on success. */
export type SignInOutcome = Promise<string | undefined | void>

export interface PublicPageDataLike {
	spaceId?: string
	canJoinSpace?: boolean
	userHasExplicitAccess?: boolean
	[member: string]: unknown
}

export interface PublicPageDataRequest {
	type: "block-space" | "invite-link"
	[member: string]: unknown
}

export interface UserRedirectData {
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
	firstSpaceView?: SpaceViewStore
	forkPageBlockId?: string
	publicAccessPageId?: string
	oauthAuthorizationParams?: { responseType?: string; integrationId?: string; redirectUri?: string; state?: string }
	redirectUrl?: string
	onboardingCompleted?: boolean
	mobileOnboardingCompleted?: boolean
}

export interface OnboardingState {
	isOnboarding?: boolean
	stage?: string
	spaceViewId?: string
	flow?: string
}

export interface FileToOpen {
	url: string
	permissionRecord?: RecordPointer
	downloadName?: string
	download?: boolean
}

export type VisitType = "Default" | "Search"

/** An open-state store that goes back to its initial (closed) state. */
export interface Resettable {
	reset(): void
}

export interface JoinSpaceArgs {
	environment: ClientEnvironment
	spaceId: string
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
	navigate: boolean
	analyticsFrom: string
	inviteCode?: string
}

export interface ShellServices {
	/** Subsystem 4: the app-wide open-state stores that page changes close. */
	ui: {
		topbarShareMenuStore?: Resettable
		topbarUpdatesMenuStore?: Resettable
		topbarMoreMenuStore?: Resettable
		peekShareMenuStore?: Resettable
		peekUpdatesMenuStore?: Resettable
		peekMoreMenuStore?: Resettable
		toastStore?: Resettable
		selectableHoverMenuStore?: Resettable
		searchMenuStore?: Resettable
		closeFullScreenNodeView(): void
		createLoadingContainerStore(): Store<LoadingContainerState>
		showMessage(args: { message: string; onAccept: () => void }): void
	}
	/** Subsystem 1. */
	core: {
		trackEvent(environment: ClientEnvironment, event: string, properties: Record<string, unknown>): void
		openSupportChat(args: { environment: ClientEnvironment; from: string }): void
		waitForExperiments(environment: ClientEnvironment): Promise<void>
		loadExperiments(environment: ClientEnvironment): Promise<void>
		analyticsGroup(environment: ClientEnvironment): void
		logNavigation(): void
		loginSamlUser(args: { environment: ClientEnvironment; userId: string; isNewSignup: boolean; previousUserId?: string }): SignInOutcome
		loginSamlUserWithToken(args: { environment: ClientEnvironment; csrfState: string; token: string; isNewSignup: boolean }): SignInOutcome
		loginWithAppleAuth(args: {
			environment: ClientEnvironment
			encryptedToken: string
			encryptedNonce: string
			code: string
			encryptedUserObject?: string
		}): SignInOutcome
		loginWithGoogleAuth(args: { environment: ClientEnvironment; encryptedToken: string; code: string }): SignInOutcome
	}
	/** Subsystem 3. */
	sync: {
		getSignedFileUrl(environment: ClientEnvironment, file: FileToOpen): Promise<string | undefined>
		clearUndoHistory(): void
	}
	/** Subsystems 8 and 10: selection, selectable blocks, toggles, block menus. */
	editor: {
		getSelectedBlockIds(): string[]
		isBlockMounted(blockId: string): boolean
		scrollToAndSelectBlocks(environment: ClientEnvironment, blockIds: string[]): void
		selectBlocks(environment: ClientEnvironment, blockIds: string[]): void
		setToggleOpen(args: { blockId: string; state: boolean; currentUserId: string | undefined }): void
		cloneSelectionState(): unknown
		cloneTableSelectionState(): unknown
		clearSelection(environment: ClientEnvironment): void
		endTableCellSelection(): void
		closeBlockMenu(): void
		closeRenamePopups(environment: ClientEnvironment): void
		closePropertyValueOverlays(environment: ClientEnvironment, which: "page" | "peek"): void
	}
	/** Subsystem 9 and the page scroller. */
	pages: {
		getPageScrollTop(): number | undefined
		scrollPageTo(scrollTop: number): void
		getSignedFileRedirectUrl(args: {
			baseURL: string
			url: string
			downloadName?: string
			download?: boolean
			permissionRecord?: RecordPointer
			currentUserId?: string
		}): string
		/** Closes the sidebar's updates popup; true when it was open. */
		closeUpdatesPopup(): boolean
	}
	/** Subsystem 15: sidebar, peek view, presence. */
	navigation: {
		peekStore?: Store<PeekState>
		setPresence(args: { userId: string | undefined; rootStore: BlockStore; presenceStore: PresenceStore }): Promise<void>
		clearPresence(presenceStore: PresenceStore): void
		destroyPresence(presenceStore: PresenceStore): void
		loadUserSharedPages(args: { environment: ClientEnvironment; spaceId: string; userId: string }): void
		loadUserRedirectData(args: { environment: ClientEnvironment; disableRedirectUrl: boolean }): Promise<UserRedirectData>
		loadUserSpaces(userRootStore: UserRootStore): Promise<void>
		/** One view per workspace the user can edit. */
		getEditableSpaceViews(userRootStore: UserRootStore): SpaceViewStore[]
		quickAddPage(args: { environment: ClientEnvironment; from: string; redirect: boolean }): void
		closeTrashMenu(): void
		closeMobileSidebar(environment: ClientEnvironment): void
	}
	/** Subsystem 16. */
	collaboration: {
		recordPageVisit(
			environment: ClientEnvironment,
			args: { block: BlockStore; fromPageRefresh: boolean; pageVisitStore: PageVisitStore; timestamp: number },
		): void
		markPageNotificationsRead(environment: ClientEnvironment, pageId: string): void
		openBlockDiscussions(args: {
			environment: ClientEnvironment
			blockStore: BlockStore
			discussionIds: string[]
			analyticsFrom: string
			shouldFocusDiscussion: boolean
			recursivelyLoadAllDiscussions: boolean
		}): void
		closeDiscussionPopup(): void
		closeReplyMenu(environment: ClientEnvironment): void
	}
	/** Subsystem 17. */
	sharing: {
		/** Values in order: from the device cache (when it has the page), then the server's answer. */
		loadPublicPageData(args: { environment: ClientEnvironment; request: PublicPageDataRequest }): AsyncIterable<PublicPageDataLike>
	}
	/** Subsystem 18. */
	search: {
		recordVisit(args: { id: string; type: VisitType; currentUserId: string | undefined }): void
	}
	/** Subsystem 19. */
	transfer: {
		isSecureFileBucketUrl(url: string, bucketUrl: string): boolean
		forkPage(args: {
			environment: ClientEnvironment
			store: BlockStore
			spaceStore: SpaceStore
			spaceViewStore: SpaceViewStore
			isPrivate: boolean
		}): Promise<void>
		openImportModal(): void
		openTemplateModalForPreview(args: { environment: ClientEnvironment; previewRootId: string }): void
		closeForkPagePopup(): void
	}
	/** Subsystem 20. */
	onboarding: {
		getState(): OnboardingState
		isInAppOnboardingStage(state: OnboardingState): boolean
		resumeOnboardingState(environment: ClientEnvironment, spaceViewStore?: SpaceViewStore): Promise<void>
		startOnboarding(environment: ClientEnvironment, args: { type: "new-user" | "mobile-onboarding"; redirectUrl?: string }): Promise<void>
		recordDeviceUsage(environment: ClientEnvironment): void
		setLoginForm(fields: { alert?: string; loginType?: "email" }): void
	}
	/** Subsystem 21. */
	settings: {
		joinSpace(args: JoinSpaceArgs): Promise<{ spaceViewStore: SpaceViewStore }>
		navigateToSpace(args: {
			environment: ClientEnvironment
			spaceViewStore: SpaceViewStore
			userSettingsStore?: UserSettingsStore
			userRootStore?: UserRootStore
		}): void
		navigateToFirstSpace(args: { environment: ClientEnvironment; userRootStore?: UserRootStore; userSettingsStore?: UserSettingsStore }): void
	}
	/** Subsystem 22. */
	integrations: {
		navigateToAuthorization(args: {
			environment: ClientEnvironment
			responseType?: string
			integrationId?: string
			redirectUri?: string
			state?: string
		}): void
		connectGoogleDrive(environment: ClientEnvironment, code: string): void
	}
	/** Subsystem 23. */
	native: {
		/** True when an app update was installed instead of the navigation. */
		installUpdateOnNavigation(environment: ClientEnvironment, relativeUrl: string): boolean
		openInNewWindow(url: string): void
		openExternalUrl(url: string): void
		downloadUrl(url: string): void
		stopInPageSearch(): void
		openInAppBrowser(environment: ClientEnvironment, url: string): void
		share(environment: ClientEnvironment, url: string): void
		registerPushNotifications(environment: ClientEnvironment): void
		clearNativeActionBar(environment: ClientEnvironment): void
	}
}

/** The page's chunked loading; `ready` once the content to show is rendered. */
export interface LoadingContainerState {
	ready: boolean
	[member: string]: unknown
}

class NotReadyLoadingContainerStore extends Store<LoadingContainerState> {
	override getInitialState(): LoadingContainerState {
		return { ready: false }
	}
}

export interface PeekState {
	open?: boolean
	target?: BlockStore
	pageVisitStore?: PageVisitStore
	presenceStore?: PresenceStore
	showMoveTo?: boolean
	saveParent?: boolean
	loadingContainerStore?: Store<LoadingContainerState>
	savedSelectionStoreState?: unknown
	savedTableSelectionStoreState?: unknown
}

const nothing = () => undefined
const resolved = () => Promise.resolve()
const resolvedNothing = () => Promise.resolve(undefined)

function defaultServices(): ShellServices {
	return {
		ui: {
			closeFullScreenNodeView: nothing,
			createLoadingContainerStore: () => new NotReadyLoadingContainerStore(),
			showMessage: ({ message }) => showErrorMessage(message),
		},
		core: {
			trackEvent: nothing,
			openSupportChat: nothing,
			waitForExperiments: resolved,
			loadExperiments: resolved,
			analyticsGroup: nothing,
			logNavigation: nothing,
			loginSamlUser: resolvedNothing,
			loginSamlUserWithToken: resolvedNothing,
			loginWithAppleAuth: resolvedNothing,
			loginWithGoogleAuth: resolvedNothing,
		},
		sync: { getSignedFileUrl: resolvedNothing, clearUndoHistory: nothing },
		editor: {
			getSelectedBlockIds: () => [],
			isBlockMounted: () => false,
			scrollToAndSelectBlocks: nothing,
			selectBlocks: nothing,
			setToggleOpen: nothing,
			cloneSelectionState: nothing,
			cloneTableSelectionState: nothing,
			clearSelection: nothing,
			endTableCellSelection: nothing,
			closeBlockMenu: nothing,
			closeRenamePopups: nothing,
			closePropertyValueOverlays: nothing,
		},
		pages: {
			getPageScrollTop: nothing,
			scrollPageTo: nothing,
			getSignedFileRedirectUrl: ({ url }) => url,
			closeUpdatesPopup: () => false,
		},
		navigation: {
			peekStore: undefined,
			setPresence: resolved,
			clearPresence: nothing,
			destroyPresence: nothing,
			loadUserSharedPages: nothing,
			loadUserRedirectData: () => Promise.resolve({}),
			loadUserSpaces: resolved,
			getEditableSpaceViews: () => [],
			quickAddPage: nothing,
			closeTrashMenu: nothing,
			closeMobileSidebar: nothing,
		},
		collaboration: {
			recordPageVisit: nothing,
			markPageNotificationsRead: nothing,
			openBlockDiscussions: nothing,
			closeDiscussionPopup: nothing,
			closeReplyMenu: nothing,
		},
		sharing: { loadPublicPageData: async function* () {} },
		search: { recordVisit: nothing },
		transfer: {
			isSecureFileBucketUrl: () => false,
			forkPage: resolved,
			openImportModal: nothing,
			openTemplateModalForPreview: nothing,
			closeForkPagePopup: nothing,
		},
		onboarding: {
			getState: () => ({}),
			isInAppOnboardingStage: () => false,
			resumeOnboardingState: resolved,
			startOnboarding: resolved,
			recordDeviceUsage: nothing,
			setLoginForm: nothing,
		},
		settings: {
			joinSpace: () => Promise.reject(new Error("Workspaces are not available.")),
			navigateToSpace: nothing,
			navigateToFirstSpace: nothing,
		},
		integrations: { navigateToAuthorization: nothing, connectGoogleDrive: nothing },
		native: {
			installUpdateOnNavigation: () => false,
			openInNewWindow: nothing,
			openExternalUrl: nothing,
			downloadUrl: nothing,
			stopInPageSearch: nothing,
			openInAppBrowser: nothing,
			share: nothing,
			registerPushNotifications: nothing,
			clearNativeActionBar: nothing,
		},
	}
}

export const shellServices: ShellServices = defaultServices()

export type ShellServicesPart = { [Group in keyof ShellServices]?: Partial<ShellServices[Group]> }

/** Fills the given operations; each group keeps what was registered before. */
export function registerShellServices(part: ShellServicesPart): void {
	for (const group of Object.keys(part) as Array<keyof ShellServices>) {
		Object.assign(shellServices[group], part[group])
	}
}

/** Back to the do-nothing operations; for tests. */
export function resetShellServices(): void {
	Object.assign(shellServices, defaultServices())
}
