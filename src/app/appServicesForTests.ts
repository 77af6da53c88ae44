// Quiet stand-ins for unit tests of the layers below the app: analytics and
// experiments that send nothing, and the answers of owners a test does not
// start (sign-in screens, the sidebar's state, the hosts). The app itself
// never installs these: start-up fills every slot from its owner, and a slot
// whose subsystem is not built holds the "not built" answer of its module.

import { installLoginServices } from "../onboarding/loginServices"
import { registerShellServices } from "../shell/shellServices"
import { installPageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import { installTransactionServices } from "../sync/transactionServices"

const nothing = () => undefined
const renderNothing = () => null
const resolved = () => Promise.resolve()

export function installAppServicesForTests(): void {
	registerShellServices({
		core: {
			trackEvent: nothing,
			openSupportChat: nothing,
			waitForExperiments: resolved,
			loadExperiments: resolved,
			analyticsGroup: nothing,
			logNavigation: nothing,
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
			setToggleOpen: nothing,
			cloneSelectionState: nothing,
		},
		search: { recordVisit: nothing, toggleSearchMenu: nothing },
		pages: {
			getPageScrollTop: nothing,
			scrollPageTo: nothing,
			getSignedFileRedirectUrl: ({ url }) => url,
		},
		navigation: {
			loadUserRedirectData: () => Promise.resolve({}),
			loadUserSpaces: resolved,
			getEditableSpaceViews: () => [],
			getFrameVisibility: () => ({ shouldShowSidebar: false, shouldShowFrame: true, shouldShowError: false }),
			getCurrentUserValue: nothing,
			setPageVisible: nothing,
			setPresence: resolved,
			clearPresence: nothing,
			destroyPresence: nothing,
			getSidebarWidth: () => 240,
			isSidebarExpanded: () => false,
			canDockSidebar: environment => !environment.device.isMobile,
			isUpdateSidebarEnabled: () => false,
			isMobileSidebarOpen: () => false,
			listenToMobileSidebarOpen: () => nothing,
			getMobileSidebarScroller: () => undefined,
			closeSidebar: nothing,
			getUpdateSidebarState: () => ({ width: 320, open: false, expanded: false }),
		},
		collaboration: { recordPageVisit: nothing },
		sharing: {
			loadPublicPageData: async function* () {},
			hasBypassedContentWarning: () => false,
			bypassContentWarning: nothing,
		},
		transfer: {
			isSecureFileBucketUrl: () => false,
			closeForkPagePopup: nothing,
		},
		onboarding: {
			setLoginForm: nothing,
			resetLoginForm: nothing,
			isMultiAccountSupported: () => true,
		},
		settings: {
			joinSpace: () => Promise.reject(new Error("Workspaces are not available.")),
			navigateToSpace: nothing,
			navigateToFirstSpace: nothing,
		},
		native: {
			listenToHostEvent: () => nothing,
			setNavigationGesturesAllowed: () => false,
			isNativeActionMenuShown: () => false,
		},
		screens: {
			WebLoginPage: renderNothing,
			LoginRouteFallback: renderNothing,
			LoginSignupRoute: renderNothing,
			LoginForm: renderNothing,
		},
		frame: {
			Frame: renderNothing,
			Sidebar: renderNothing,
			HelpButton: renderNothing,
			ForkPageScreen: renderNothing,
		},
		media: {
			getEmojiSprite: async () => undefined,
		},
	})
	// Backlinks, the database's edited rows and experiments.
	installTransactionServices({
		setEditedBlock: nothing,
		updateBacklinksForTransaction: nothing,
		getExperimentGroup: () => "control",
	})
	// The analytics and experiments of a login.
	installLoginServices({
		resetUserState: nothing,
		getSignupAnalyticsProperties: async () => ({}),
		identifySignedUpUser: nothing,
	})
	installPageChunkLoaderServices({ reportPerformanceMetric: nothing })
}
