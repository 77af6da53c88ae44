// What the root router, the app container, the page frame and the full-page
// screens show or ask of the subsystems above the shell: their screens and
// frame pieces, the sidebar's and the sharing rules' answers, experiments and
// analytics. Each owner fills its part at start-up with
// `registerShellAppServices`; until then a piece renders nothing and an
// answer is the one that shows the least.

import type { ComponentType, CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import type { RouterStoreState } from "../routing/historyState"
import type { Route } from "../routing/route"
import type { OnboardingState } from "../shellServices"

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

export interface ShellAppServices {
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
	/** Subsystem 15. Every answer is read while rendering, so its stores subscribe the reader. */
	navigation: {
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
		getUnreadMentionCount(): number
		hoveredDiscussionIds(): string[]
		/** The discussions of the open block discussion menu; none while it is closed. */
		selectedDiscussionIds(): string[]
		/** The hovered link of a block's text, or nothing. */
		hoveredLink(): { blockId: string; url: string } | undefined
	}
	/** Subsystem 17. */
	sharing: {
		/** The one public permission through which the user reaches the page, or nothing. */
		getPublicOnlyPermission(environment: ClientEnvironment, store: BlockStore): unknown
		hasBypassedContentWarning(pageId: string): boolean
		bypassContentWarning(pageId: string): void
	}
	/** Subsystem 20. */
	onboarding: {
		getState(): OnboardingState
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
	/** Subsystem 1 services that live above the core: experiments and analytics. */
	core: {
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
	/** Subsystem 23. */
	native: {
		subscribeToOpenLink(environment: ClientEnvironment, handler: (url: string) => void): void
		subscribeToProtocolUrl(handler: (url: string) => void): void
		desktopReady(): void
		onNewWindow(listener: (event: { preventDefault(): void }, url: string) => void): void
		closeInAppBrowser(environment: ClientEnvironment): void
		hideSplashscreen(environment: ClientEnvironment): void
		getAppPath(): Promise<string | undefined> | undefined
		setLogglyData(environment: ClientEnvironment, data: Record<string, unknown>): void
		setWindowTitle(title: string): boolean
		getLastKnownAppVersionTime(): number | undefined
		/** The version of a silent update that is ready to install, or nothing. */
		getReadySilentUpdateVersion(environment: ClientEnvironment): string | undefined
		installAppUpdate(args: { environment: ClientEnvironment; url: string; version: string; broadcast: boolean }): void
	}
	/** Subsystem 8: the text selection and caret. */
	editor: {
		clearSavedCaretColumn(): void
		hasDocumentSelection(): boolean
		clearTextSelection(environment: ClientEnvironment): void
		/** Calls the listener after every change of the text selection; returns the way to stop. */
		listenToTextSelection(listener: () => void): () => void
		scrollCaretIntoView(environment: ClientEnvironment): void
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
		getEmojiSprite(emoji: string): { sheetUrl: string; x: number; y: number; size: number } | undefined
	}
}

const nothing = () => undefined
const renderNothing = () => null
const resolved = () => Promise.resolve()

function defaultServices(): ShellAppServices {
	return {
		screens: {
			WebLoginPage: renderNothing,
			LoginRouteFallback: renderNothing,
			LoginSignupRoute: renderNothing,
			UseCaseOnboarding: renderNothing,
			UnsubscribeFromEmails: renderNothing,
			LoginForm: renderNothing,
		},
		codeParts: {},
		frame: {
			Sidebar: renderNothing,
			Frame: renderNothing,
			ForkPageScreen: renderNothing,
			HelpButton: renderNothing,
			TemplateChecklistButton: renderNothing,
			PeekViewContainer: renderNothing,
			UpdateSidebarContainer: renderNothing,
			AppUpdateManager: renderNothing,
		},
		navigation: {
			getFrameVisibility: () => ({ shouldShowSidebar: false, shouldShowFrame: true, shouldShowError: false }),
			getSidebarWidth: () => 240,
			isSidebarExpanded: () => false,
			canDockSidebar: environment => !environment.device.isMobile,
			isUpdateSidebarEnabled: () => false,
			isMobileSidebarOpen: () => false,
			closeSidebar: nothing,
			getUpdateSidebarState: () => ({ width: 320, open: false, expanded: false }),
			getCurrentUserValue: nothing,
			setPageVisible: nothing,
		},
		collaboration: {
			getUnreadMentionCount: () => 0,
			hoveredDiscussionIds: () => [],
			selectedDiscussionIds: () => [],
			hoveredLink: nothing,
		},
		sharing: {
			getPublicOnlyPermission: nothing,
			hasBypassedContentWarning: () => false,
			bypassContentWarning: nothing,
		},
		onboarding: {
			getState: () => ({}),
			reset: nothing,
			isNewUserOnboardingFlow: () => false,
			isJoinOrCreateOnboardingFlow: () => false,
			startOnboarding: resolved,
			switchCurrentUser: ({ environment }) => Promise.resolve(environment),
			switchCurrentUserAndReopenPage: nothing,
			saveAdClickIds: nothing,
			isMultiAccountSupported: () => true,
		},
		core: {
			getExperimentGroup: () => "control",
			fetchExperiments: resolved,
			identify: nothing,
			loadAnalyticsSettings: resolved,
			postAdEvent: nothing,
			setInitialRenderCompleted: nothing,
			loadLocaleEmojiKeywords: nothing,
			showSupportChatMessage: nothing,
		},
		native: {
			subscribeToOpenLink: nothing,
			subscribeToProtocolUrl: nothing,
			desktopReady: nothing,
			onNewWindow: nothing,
			closeInAppBrowser: nothing,
			hideSplashscreen: nothing,
			getAppPath: nothing,
			setLogglyData: nothing,
			setWindowTitle: () => false,
			getLastKnownAppVersionTime: nothing,
			getReadySilentUpdateVersion: nothing,
			installAppUpdate: nothing,
		},
		editor: {
			clearSavedCaretColumn: nothing,
			hasDocumentSelection: () => false,
			clearTextSelection: nothing,
			listenToTextSelection: () => nothing,
			scrollCaretIntoView: nothing,
		},
		tasks: {
			setEvernoteImportStatus: nothing,
			setWebClipperExtracting: nothing,
		},
		selection: {
			isRectangleSelectionActive: () => false,
			hasRectangleSelectionMoved: () => false,
		},
		media: {
			isImageFileUrl: () => false,
			getIconProxyUrl: nothing,
			getEmojiSprite: nothing,
		},
	}
}

export const shellAppServices: ShellAppServices = defaultServices()

export type ShellAppServicesPart = { [Group in keyof ShellAppServices]?: Partial<ShellAppServices[Group]> }

/** Fills the given pieces; each group keeps what was registered before. */
export function registerShellAppServices(part: ShellAppServicesPart): void {
	for (const group of Object.keys(part) as Array<keyof ShellAppServices>) {
		Object.assign(shellAppServices[group], part[group])
	}
}

/** Back to the pieces that render and answer nothing; for tests. */
export function resetShellAppServices(): void {
	Object.assign(shellAppServices, defaultServices())
}
