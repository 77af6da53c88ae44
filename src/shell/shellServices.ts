// What the shell (navigation, route handling, the root router, the app
// container, the page frame and the full-page screens) uses of the subsystems
// that own the rest of the app: sign-in, onboarding, workspaces, presence,
// comments, search, the editor's selection, the native hosts, their screens
// and frame pieces, experiments and analytics. Each owner fills its part at
// start-up with `registerShellServices`; the shell never imports them.

import type { ComponentType, CSSProperties } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceGroups, notBuilt, type ServiceGroupsPart } from "../core/serviceSlots"
import { Store } from "../core/stores/store"
import type { PageVisitStore, PresenceStore } from "../core/appStores"
import type { BlockStore } from "../records/blockStore"
import type { RecordPointer } from "../records/pointers"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import type { RouterStoreState } from "./routing/historyState"
import type { Route } from "./routing/route"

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

export type VisitType = "Default" | "Search" | "Link"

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
		loginWithTemporaryPasscode(args: {
			environment: ClientEnvironment
			state: string | undefined
			password: string | undefined
			redirectURL: string | undefined
		}): SignInOutcome
		loginPasswordReset(args: { environment: ClientEnvironment; csrfState: string | undefined; password: string | undefined }): SignInOutcome
		/** Asks first when edits are unsent, then logs every account out. */
		logout(environment: ClientEnvironment): Promise<void>
		actuallyLogoutAndDeleteAllLocalData(environment: ClientEnvironment): Promise<void>
		/** "control" while experiments are not loaded or the experiment is unknown. */
		getExperimentGroup(environment: ClientEnvironment, key: string): string
		fetchExperiments(environment: ClientEnvironment): Promise<void>
		identify(environment: ClientEnvironment, traits: Record<string, unknown>): void
		loadAnalyticsSettings(environment: ClientEnvironment): Promise<void>
		postAdEvent(environment: ClientEnvironment, event: { facebook: unknown; google: unknown }): void
		setInitialRenderCompleted(): void
		loadLocaleEmojiKeywords(): void
		showSupportChatMessage(): void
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
		clearSavedCaretColumn(): void
		hasDocumentSelection(): boolean
		clearTextSelection(environment: ClientEnvironment): void
		/** Calls the listener after every change of the text selection; returns the way to stop. */
		listenToTextSelection(listener: () => void): () => void
		scrollCaretIntoView(environment: ClientEnvironment): void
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
		getFrameVisibility(environment: ClientEnvironment): FrameVisibility
		getSidebarWidth(environment: ClientEnvironment): number
		isSidebarExpanded(environment: ClientEnvironment): boolean
		canDockSidebar(environment: ClientEnvironment): boolean
		isUpdateSidebarEnabled(environment: ClientEnvironment): boolean
		isMobileSidebarOpen(): boolean
		closeSidebar(environment: ClientEnvironment): void
		getUpdateSidebarState(): { width: number; open: boolean; expanded: boolean }
		/** The current user's record, or nothing while logged out or not loaded. */
		getCurrentUserValue(environment: ClientEnvironment): { email?: unknown; [column: string]: unknown } | undefined
		setPageVisible(visible: boolean): void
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
		getUnreadMentionCount(): number
		hoveredDiscussionIds(): string[]
		/** The discussions of the open block discussion menu; none while it is closed. */
		selectedDiscussionIds(): string[]
		/** The hovered link of a block's text, or nothing. */
		hoveredLink(): { blockId: string; url: string } | undefined
	}
	/** Subsystem 17. */
	sharing: {
		/** Values in order: from the device cache (when it has the page), then the server's answer. */
		loadPublicPageData(args: { environment: ClientEnvironment; request: PublicPageDataRequest }): AsyncIterable<PublicPageDataLike>
		/** The one public permission through which the user reaches the page, or nothing. */
		getPublicOnlyPermission(environment: ClientEnvironment, store: BlockStore): unknown
		hasBypassedContentWarning(pageId: string): boolean
		bypassContentWarning(pageId: string): void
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
		recordDeviceUsage(environment: ClientEnvironment): void
		setLoginForm(fields: { alert?: string; loginType?: "email" }): void
		reset(): void
		isNewUserOnboardingFlow(state: OnboardingState): boolean
		isJoinOrCreateOnboardingFlow(state: OnboardingState): boolean
		startOnboarding(
			environment: ClientEnvironment,
			args: { type: OnboardingStartType; redirectUrl?: string; disableRedirectUrl?: boolean },
		): Promise<void>
		switchCurrentUser(args: { environment: ClientEnvironment; newCurrentUserId: string }): Promise<ClientEnvironment>
		switchCurrentUserAndReopenPage(args: { environment: ClientEnvironment; newCurrentUserId: string; store: BlockStore }): void
		saveAdClickIds(environment: ClientEnvironment, userSettingsStore: UserSettingsStore): void
		/** Whether this device keeps several accounts logged in at once. */
		isMultiAccountSupported(environment: ClientEnvironment): boolean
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
		/** Each subscription answers the way to end it. */
		subscribeToOpenLink(environment: ClientEnvironment, handler: (url: string) => void): () => void
		subscribeToProtocolUrl(handler: (url: string) => void): () => void
		desktopReady(): void
		onNewWindow(listener: (event: { preventDefault(): void }, url: string) => void): () => void
		closeInAppBrowser(environment: ClientEnvironment): void
		hideSplashscreen(environment: ClientEnvironment): void
		getAppPath(): Promise<string | undefined> | undefined
		setLogglyData(environment: ClientEnvironment, data: Record<string, unknown>): void
		setWindowTitle(title: string): boolean
		getLastKnownAppVersionTime(): number | undefined
		/** The version of a silent update that is ready to install, or nothing. */
		getReadySilentUpdateVersion(environment: ClientEnvironment): string | undefined
		installAppUpdate(args: { environment: ClientEnvironment; url: string; version: string; broadcast: boolean }): void
		/** Handles the phone host's event of that name until the answer is called; nothing outside the phone app. */
		listenToHostEvent(environment: ClientEnvironment, name: string, handler: (...args: unknown[]) => unknown): () => void
		/** Asks the phone host to allow or forbid its swipe-back gestures; false when the host cannot be asked. */
		setNavigationGesturesAllowed(environment: ClientEnvironment, allowed: boolean): boolean
		/** Whether the phone toolbar shows a menu of its own. */
		isNativeActionMenuShown(environment: ClientEnvironment): boolean
	}
	/** Screens of routes that belong to sign-in, onboarding and e-mail settings. */
	screens: {
		WebLoginPage: ComponentType<{ preventFrontRedirect: boolean }>
		LoginRouteFallback: ComponentType<{ route: Route }>
		LoginSignupRoute: ComponentType<{ isSignup: boolean; email?: string }>
		UseCaseOnboarding: ComponentType
		UnsubscribeFromEmails: ComponentType<{ payload?: string }>
		LoginForm: ComponentType<LoginFormOptions>
	}
	/** Code parts loaded on demand by name: "admin", "adminSingleRecord", "oauthAuthorization". */
	codeParts: Partial<Record<"admin" | "adminSingleRecord" | "oauthAuthorization", ComponentCodePart>>
	/** Pieces of the page frame. */
	frame: {
		Sidebar: ComponentType<{ isElectronMac: boolean; isExpanded: boolean }>
		Frame: ComponentType<{ routerState: RouterStoreState; store: BlockStore; collectionViewStore?: unknown }>
		ForkPageScreen: ComponentType<{ blockId: string }>
		HelpButton: ComponentType<{ isMobile: boolean }>
		TemplateChecklistButton: ComponentType
		PeekViewContainer: ComponentType<{ route: Route | undefined }>
		UpdateSidebarContainer: ComponentType<{ isVisible: boolean; isExpanded: boolean; isElectronMac: boolean }>
		AppUpdateManager: ComponentType
	}
	/** Subsystems 9 and 19: pages that follow a running server task. */
	tasks: {
		setEvernoteImportStatus(pageId: string, status: unknown): void
		setWebClipperExtracting(pageId: string, extracting: boolean): void
	}
	/** Subsystem 9: the rectangular selection of blocks. */
	selection: {
		isRectangleSelectionActive(): boolean
		/** The pointer has moved since the rectangle began. */
		hasRectangleSelectionMoved(): boolean
	}
	/** Subsystems 6, 9 and 19: icons drawn in the tab. */
	media: {
		isImageFileUrl(url: string): boolean
		/** The image proxy's address of an icon for the tab; nothing without a proxy. */
		getIconProxyUrl(args: { url: string; width: number; permissionRecord: RecordPointer; userId: string | undefined }): string | undefined
		/** Where the device's emoji image set draws the emoji; nothing to draw it with the system font. */
		getEmojiSprite(emoji: string): Promise<{ sheetUrl: string; x: number; y: number; size: number } | undefined>
	}
}

export interface FrameVisibility {
	shouldShowSidebar: boolean
	shouldShowFrame: boolean
	shouldShowError: boolean
}

/** The options of the login form that the logged-out workspace screen sets. */
export interface LoginFormOptions {
	emailLabelType?: "email"
	emailPasscodePlaceholderType?: "enter_code"
	emailInputAutoFocus?: boolean
	style?: CSSProperties
}

export type OnboardingStartType = "new-user" | "create-or-join" | "mobile-onboarding"

/** A code part loaded on demand whose default export is a component. */
export type ComponentCodePart = () => Promise<{ default: ComponentType<any> }>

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
	/** "modal": a centred window over the dimmed page; "detail": a panel at the right edge beside it. Kept across peeks. */
	mode?: "modal" | "detail"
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
const renderNothing = () => null
const resolved = () => Promise.resolve()

// The answers of the subsystems that are not built yet: each shows the least
// and does nothing. The change that builds one installs it from its owner and
// removes its line here.
const notBuiltYet: ServiceGroupsPart<ShellServices> = {
	ui: { closeFullScreenNodeView: notBuilt(nothing) },
	editor: {
		// Tables and the database's property overlays.
		cloneTableSelectionState: notBuilt(nothing),
		endTableCellSelection: notBuilt(nothing),
		closePropertyValueOverlays: notBuilt(nothing),
	},
	pages: { closeUpdatesPopup: notBuilt(() => false) },
	navigation: {
		setPresence: notBuilt(resolved),
		clearPresence: notBuilt(nothing),
		destroyPresence: notBuilt(nothing),
		loadUserSharedPages: notBuilt(nothing),
		quickAddPage: notBuilt(nothing),
		closeTrashMenu: notBuilt(nothing),
		closeMobileSidebar: notBuilt(nothing),
		getSidebarWidth: notBuilt(() => 240),
		isSidebarExpanded: notBuilt(() => false),
		canDockSidebar: notBuilt((environment: ClientEnvironment) => !environment.device.isMobile),
		isUpdateSidebarEnabled: notBuilt(() => false),
		isMobileSidebarOpen: notBuilt(() => false),
		closeSidebar: notBuilt(nothing),
		getUpdateSidebarState: notBuilt(() => ({ width: 320, open: false, expanded: false })),
	},
	collaboration: {
		recordPageVisit: notBuilt(nothing),
		markPageNotificationsRead: notBuilt(nothing),
		openBlockDiscussions: notBuilt(nothing),
		closeDiscussionPopup: notBuilt(nothing),
		closeReplyMenu: notBuilt(nothing),
		getUnreadMentionCount: notBuilt(() => 0),
		hoveredDiscussionIds: notBuilt(() => []),
		selectedDiscussionIds: notBuilt(() => []),
		hoveredLink: notBuilt(nothing),
	},
	sharing: { getPublicOnlyPermission: notBuilt(nothing) },
	search: { recordVisit: notBuilt(nothing) },
	transfer: {
		forkPage: notBuilt(resolved),
		openImportModal: notBuilt(nothing),
		openTemplateModalForPreview: notBuilt(nothing),
		closeForkPagePopup: notBuilt(nothing),
	},
	onboarding: {
		getState: notBuilt(() => ({})),
		isInAppOnboardingStage: notBuilt(() => false),
		resumeOnboardingState: notBuilt(resolved),
		startOnboarding: notBuilt(resolved),
		recordDeviceUsage: notBuilt(nothing),
		reset: notBuilt(nothing),
		isNewUserOnboardingFlow: notBuilt(() => false),
		isJoinOrCreateOnboardingFlow: notBuilt(() => false),
		switchCurrentUser: notBuilt(({ environment }: { environment: ClientEnvironment }) => Promise.resolve(environment)),
		switchCurrentUserAndReopenPage: notBuilt(nothing),
		saveAdClickIds: notBuilt(nothing),
	},
	integrations: { navigateToAuthorization: notBuilt(nothing), connectGoogleDrive: notBuilt(nothing) },
	native: {
		installUpdateOnNavigation: notBuilt(() => false),
		openInNewWindow: notBuilt(nothing),
		openExternalUrl: notBuilt(nothing),
		downloadUrl: notBuilt(nothing),
		stopInPageSearch: notBuilt(nothing),
		openInAppBrowser: notBuilt(nothing),
		share: notBuilt(nothing),
		registerPushNotifications: notBuilt(nothing),
		clearNativeActionBar: notBuilt(nothing),
		subscribeToOpenLink: notBuilt(() => nothing),
		subscribeToProtocolUrl: notBuilt(() => nothing),
		desktopReady: notBuilt(nothing),
		onNewWindow: notBuilt(() => nothing),
		closeInAppBrowser: notBuilt(nothing),
		hideSplashscreen: notBuilt(nothing),
		getAppPath: notBuilt(nothing),
		setLogglyData: notBuilt(nothing),
		setWindowTitle: notBuilt(() => false),
		getLastKnownAppVersionTime: notBuilt(nothing),
		getReadySilentUpdateVersion: notBuilt(nothing),
		installAppUpdate: notBuilt(nothing),
	},
	screens: { UseCaseOnboarding: notBuilt(renderNothing), UnsubscribeFromEmails: notBuilt(renderNothing) },
	frame: {
		Sidebar: notBuilt(renderNothing),
		ForkPageScreen: notBuilt(renderNothing),
		HelpButton: notBuilt(renderNothing),
		TemplateChecklistButton: notBuilt(renderNothing),
		UpdateSidebarContainer: notBuilt(renderNothing),
		AppUpdateManager: notBuilt(renderNothing),
	},
	tasks: { setEvernoteImportStatus: notBuilt(nothing), setWebClipperExtracting: notBuilt(nothing) },
	selection: { isRectangleSelectionActive: notBuilt(() => false), hasRectangleSelectionMoved: notBuilt(() => false) },
	media: { getIconProxyUrl: notBuilt(nothing) },
}

const groups = [
	"ui", "core", "sync", "editor", "pages", "navigation", "collaboration", "sharing", "search", "transfer",
	"onboarding", "settings", "integrations", "native", "screens", "codeParts", "frame", "tasks", "selection", "media",
] as const

const slots = createServiceGroups<ShellServices>("shell", groups, {
	...notBuiltYet,
	// Open-state stores and code parts that a build may lack; readers test them.
	ui: {
		...notBuiltYet.ui,
		topbarShareMenuStore: undefined,
		topbarUpdatesMenuStore: undefined,
		topbarMoreMenuStore: undefined,
		peekShareMenuStore: undefined,
		peekUpdatesMenuStore: undefined,
		peekMoreMenuStore: undefined,
		toastStore: undefined,
		selectableHoverMenuStore: undefined,
		searchMenuStore: undefined,
		createLoadingContainerStore: () => new NotReadyLoadingContainerStore(),
	},
	// The editor's part comes after the first screen; before it there is no block selected, no caret and no editor popup.
	editor: {
		...notBuiltYet.editor,
		scrollToAndSelectBlocks: nothing,
		selectBlocks: nothing,
		clearSelection: nothing,
		closeBlockMenu: nothing,
		closeRenamePopups: nothing,
		clearSavedCaretColumn: nothing,
		hasDocumentSelection: () => false,
		clearTextSelection: nothing,
		listenToTextSelection: () => nothing,
		scrollCaretIntoView: nothing,
	},
	navigation: { ...notBuiltYet.navigation, peekStore: undefined },
	// Before the navigation installs it no page is peeked.
	frame: { ...notBuiltYet.frame, PeekViewContainer: renderNothing },
	// The file kinds come with the editor's part; before it no icon counts as an image and the tab keeps its default.
	media: { ...notBuiltYet.media, isImageFileUrl: () => false },
	codeParts: { admin: undefined, adminSingleRecord: undefined, oauthAuthorization: undefined },
})

export const shellServices: ShellServices = slots.services

export type ShellServicesPart = ServiceGroupsPart<ShellServices>

/** Fills the given operations; each group keeps what was registered before. */
export const registerShellServices = slots.install

/** Back to the state before start-up; for tests. */
export const resetShellServices = slots.reset
