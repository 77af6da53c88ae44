// Stand-ins for the subsystems that are not built yet, so the shell works on
// its own: each answers what shows the least and does nothing. An owner that
// is built installs its real operations after these; a slot missing here and
// everywhere else fails loudly in development.

import { installLoginServices } from "../onboarding/loginServices"
import { registerShellServices } from "../shell/shellServices"
import { installPageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import { installTransactionServices } from "../sync/transactionServices"

/**
 * Shared by every slot whose caller needs no answer. It takes any arguments, ignores them and
 * returns undefined, so a caller that reads a property of the result or chains on it needs one of
 * the fuller answers below.
 */
const nothing = () => undefined
/**
 * Null is a valid render result, so a component slot holding this can be mounted with any props
 * and draws nothing.
 */
const renderNothing = () => null
/**
 * For slots whose callers await or chain the result: `nothing` would hand them undefined, and
 * calling `.then` on that throws. Each call makes a new promise, resolved with undefined.
 */
const resolved = () => Promise.resolve()

/**
 * Fills slots of four registries in turn: shell, transactions, login and page chunk loader. It has
 * to run before the owners' installers, because a later run would put these answers back over the
 * real operations.
 */
export function installPlaceholderServices(): void {
	registerShellServices({
		ui: {
			closeFullScreenNodeView: nothing,
		},
		core: {
			trackEvent: nothing,
			openSupportChat: nothing,
			waitForExperiments: resolved,
			loadExperiments: resolved,
			analyticsGroup: nothing,
			logNavigation: nothing,
			// The same group name as the transaction registry's `getExperimentGroup` below. Keep
			// the two equal, or the shell and the transactions would disagree about the same
			// experiment.
			getExperimentGroup: () => "control",
			fetchExperiments: resolved,
			identify: nothing,
			loadAnalyticsSettings: resolved,
			postAdEvent: nothing,
			setInitialRenderCompleted: nothing,
			loadLocaleEmojiKeywords: nothing,
			showSupportChatMessage: nothing,
		},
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
			clearSavedCaretColumn: nothing,
			hasDocumentSelection: () => false,
			clearTextSelection: nothing,
			// Returns the function `nothing` itself, not its result, so a caller that keeps the
			// return value to stop listening has something it can call. With plain `nothing` here
			// it would get undefined, and calling that throws.
			listenToTextSelection: () => nothing,
			scrollCaretIntoView: nothing,
		},
		pages: {
			getPageScrollTop: nothing,
			scrollPageTo: nothing,
			// Gives back the url it received, unsigned and unchanged. The argument is
			// destructured, so it must be an object.
			getSignedFileRedirectUrl: ({ url }) => url,
			closeUpdatesPopup: () => false,
		},
		navigation: {
			setPresence: resolved,
			clearPresence: nothing,
			destroyPresence: nothing,
			loadUserSharedPages: nothing,
			// Resolves to an empty object where `resolved` would give undefined, so reading a
			// field of the awaited data yields undefined and does not throw.
			loadUserRedirectData: () => Promise.resolve({}),
			loadUserSpaces: resolved,
			getEditableSpaceViews: () => [],
			quickAddPage: nothing,
			closeTrashMenu: nothing,
			closeMobileSidebar: nothing,
			getFrameVisibility: () => ({ shouldShowSidebar: false, shouldShowFrame: true, shouldShowError: false }),
			getSidebarWidth: () => 240,
			isSidebarExpanded: () => false,
			// The one answer in this group that depends on its argument: true when
			// `environment.device.isMobile` is false, and false on a mobile device.
			canDockSidebar: environment => !environment.device.isMobile,
			isUpdateSidebarEnabled: () => false,
			isMobileSidebarOpen: () => false,
			closeSidebar: nothing,
			getUpdateSidebarState: () => ({ width: 320, open: false, expanded: false }),
			getCurrentUserValue: nothing,
			setPageVisible: nothing,
		},
		collaboration: {
			recordPageVisit: nothing,
			markPageNotificationsRead: nothing,
			openBlockDiscussions: nothing,
			closeDiscussionPopup: nothing,
			closeReplyMenu: nothing,
			getUnreadMentionCount: () => 0,
			hoveredDiscussionIds: () => [],
			selectedDiscussionIds: () => [],
			hoveredLink: nothing,
		},
		sharing: {
			loadPublicPageData: async function* () {},
			getPublicOnlyPermission: nothing,
			hasBypassedContentWarning: () => false,
			bypassContentWarning: nothing,
		},
		search: {
			recordVisit: nothing,
		},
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
			reset: nothing,
			isNewUserOnboardingFlow: () => false,
			isJoinOrCreateOnboardingFlow: () => false,
			// Switches nobody: the promise resolves to the very environment passed in, so a caller
			// that carries on with the result still has a usable one.
			switchCurrentUser: ({ environment }) => Promise.resolve(environment),
			switchCurrentUserAndReopenPage: nothing,
			saveAdClickIds: nothing,
			isMultiAccountSupported: () => true,
		},
		settings: {
			// Rejects where most slots quietly succeed. A promise resolved with undefined would
			// look like a completed join, so callers must handle the failure.
			joinSpace: () => Promise.reject(new Error("Workspaces are not available.")),
			navigateToSpace: nothing,
			navigateToFirstSpace: nothing,
		},
		integrations: {
			navigateToAuthorization: nothing,
			connectGoogleDrive: nothing,
		},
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
			subscribeToOpenLink: () => nothing,
			subscribeToProtocolUrl: () => nothing,
			desktopReady: nothing,
			onNewWindow: () => nothing,
			closeInAppBrowser: nothing,
			hideSplashscreen: nothing,
			getAppPath: nothing,
			setLogglyData: nothing,
			setWindowTitle: () => false,
			getLastKnownAppVersionTime: nothing,
			getReadySilentUpdateVersion: nothing,
			installAppUpdate: nothing,
			listenToHostEvent: () => nothing,
			setNavigationGesturesAllowed: () => false,
			isNativeActionMenuShown: () => false,
		},
		screens: {
			WebLoginPage: renderNothing,
			LoginRouteFallback: renderNothing,
			LoginSignupRoute: renderNothing,
			UseCaseOnboarding: renderNothing,
			UnsubscribeFromEmails: renderNothing,
			LoginForm: renderNothing,
		},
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
	})
	// The editor's selections and backlinks, the database's edited rows and experiments.
	installTransactionServices({
		// Both keys are present though undefined, so the result can be destructured. The matching
		// `restoreSelections` ignores whatever it is handed.
		cloneSelections: () => ({ selection: undefined, textSelection: undefined }),
		restoreSelections: nothing,
		isEditingText: () => false,
		setEditedBlock: nothing,
		updateBacklinksForTransaction: nothing,
		getExperimentGroup: () => "control",
	})
	// The analytics, experiments and account switcher of a login.
	installLoginServices({
		resetUserState: nothing,
		// Async, so callers get a promise, and its empty object can be spread or merged without a
		// check.
		getSignupAnalyticsProperties: async () => ({}),
		identifySignedUpUser: nothing,
		closeAccountSwitcher: nothing,
	})
	installPageChunkLoaderServices({ reportPerformanceMetric: nothing })
}
