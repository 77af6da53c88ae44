// Every slot of every registry, with the module that fills it at start-up: an
// installer, the registry's own module when the value given at creation is the
// true answer, or the "not built" answer of a subsystem that does not exist
// yet. Start-up's real installers run, and the test fails for a slot that is
// left empty, for a slot held otherwise than listed, and for a "not built"
// slot while a module exports an operation of that name.

import { readdirSync, readFileSync, statSync } from "node:fs"
import path from "node:path"
import { beforeAll, describe, expect, it } from "vitest"
import { listServiceRegistries, type SlotState } from "../core/serviceSlots"
import type { ApiServices } from "../sync/api"
import type { AppMenuServices } from "../actions/registry/appMenuActions"
import type { ActionValidatorServices } from "../actions/registry/actionValidatorServices"
import type { SettingsExportServices } from "../settings/settingsExportServices"
import type { BlockMenuOpeners } from "../editor/drag/blockMenuOpeners"
import type { BlockServices } from "../blocks/base/blockServices"
import type { DatabaseViewServices } from "../blocks/database/databaseViewServices"
import type { DatabaseTemplateServices } from "../database/views/viewSelect/databaseTemplateServices"
import type { TemplatePickerServices } from "../transfer/templates/templatePickerServices"
import type { MoveToDatabaseServices } from "../transfer/move/moveToMenuActions"
import type { ImportWorkspaceServices } from "../transfer/import/importWorkspaceServices"
import type { TimeViewServices } from "../database/views/block/timeViewServices"
import type { BlockTemplateServices } from "../actions/create/blockTemplates"
import type { NewPageInServices } from "../actions/create/newPageInServices"
import type { ClipboardServices } from "../editor/clipboard/clipboardServices"
import type { LocalRecordLoaders } from "../records/localRecordLoaders"
import type { LoginServices } from "../onboarding/loginServices"
import type { OnboardingWorkspaceServices } from "../onboarding/onboardingWorkspaceServices"
import type { SpaceActionsTemplateServices } from "../settings/spaceActionsTemplateServices"
import type { MentionMenuServices } from "../editor/mentions/mentionMenuServices"
import type { PageActionServices } from "../actions/registry/pageActions"
import type { PageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import type { PageViewServices } from "../blocks/page/pageViewServices"
import type { PasteUrlBlockServices } from "../editor/clipboard/pasteMenus"
import type { RecordIngestionServices } from "../records/recordIngestion"
import type { RecordSubscriptionHooks } from "../records/recordSubscriptionHooks"
import type { RowDropServices } from "../database/model/edits/rowDropServices"
import type { SubtreeCopyServices } from "../actions/create/subtreeCopyServices"
import type { TemplateButtonServices } from "../blocks/text/templateButtonBlock"
import type { TextBlockServices } from "../blocks/text/textBlockServices"
import type { TopbarMenuServices } from "../navigation/topbarMenuServices"
import type { AppStateServices } from "../navigation/appStateServices"
import type { SidebarSettingsServices } from "../navigation/sidebar/sidebarSettingsServices"
import type { SidebarUpdatesServices } from "../navigation/sidebar/sidebarUpdatesServices"
import type { ActivityEditServices } from "../sharing/activityEditServices"
import type { PageUpdatesServices } from "../collaboration/activity/pageUpdatesServices"
import type { TransactionServices } from "../sync/transactionServices"
import type { UIServices } from "../ui/uiServices"
import type { UserContentServices } from "../records/userContentLoader"
import type { ViewMetricServices } from "../database/model/viewState/viewMetricServices"
import type { RecordServices } from "../records/recordServices"
import type { ShellServices } from "../shell/shellServices"
import type { TextEditingServices } from "../editor/textEditingServices"
import type { TemporaryMarkSources } from "../editor/temporaryMarks"
import type { DiscussionStarters } from "../actions/registry/commentAction"
import type { PublicSpaceDataSource } from "../records/spaceStore"
import type { ThemeColors } from "../core/preactBinding/storeComponent"
import type { SelectionActionServices } from "../editor/selectionActions"
import type { SupportChatHooks } from "../shell/runtime/analyticsClient"
import type { CookieHostBridges } from "../records/cookies"
import type { RecordCacheExperiments } from "../records/switchingRecordCache"
import { installAppServices, installQueueServices } from "./installAppServices"
import { InMemoryTransactionQueue } from "../sync/inMemoryTransactionQueue"
import { makeSyncTestEnvironment } from "../sync/syncTestSupport"
import { installBlockTypeTable } from "../blocks/page/pageViewBlock"
import { installEditorServices } from "./installEditorServices"
import { installHostServices } from "../native/hostServices"

/**
 * Two levels up from `src/app` is the project folder. The owner paths in the table are written
 * relative to it, so `path.join(root, "src/app/installAppServices.ts")` finds the module. If this
 * test moves to a folder of another depth, the number of `..` steps has to change with it.
 */
const root = path.resolve(import.meta.dirname, "../..")

/**
 * A symbol, not a string, so it can never be confused with a module path. The tests compare it by
 * identity and tell paths apart with `typeof owner === "string"`. Rows with this owner name no
 * file, so only the slot's state is checked for them.
 */
const atCreation = Symbol("the registry's value from creation")
const notBuiltYet = Symbol("not built")
/**
 * The string case is a path from the project folder, starting with `src/`. The type accepts any
 * string, so a misspelled path compiles. It shows up when the owner test below tries to read the
 * file and `readFileSync` throws.
 */
type Owner = string | typeof atCreation | typeof notBuiltYet

/** One owner per slot of `T`; the type check fails for a slot left out. */
function owners<T>(table: { readonly [Slot in keyof T]-?: Owner }): Readonly<Record<string, Owner>> {
	// Returns the table unchanged; the work is in the types. The `-?` in the parameter makes
	// optional slots of `T` required too, and a key that `T` lacks is rejected in an object
	// literal. The result is widened to plain string keys, because the tests look rows up by names
	// they learn at run time. Vitest strips types without checking them, so a missing row is
	// reported by the type checker and not by running this test.
	return table
}

/**
 * Outer keys are registry names exactly as `listServiceRegistries` reports them; a grouped
 * registry has one entry per group, such as `shell.core` and `shell.ui`. These names are plain
 * strings to the type checker, so the first test is what ties them to the real registries. Slots
 * of one registry may have different owners: in `shell.search`, `recordVisit` and
 * `toggleSearchMenu` come from two modules. When a slot moves to another installer, change its
 * path here, since the owner test reads the named file. Where the type is written inline, as for
 * `mobileKeyboard`, a slot added to the registry has to be added to that type by hand.
 */
const slotOwners: Record<string, Readonly<Record<string, Owner>>> = {
	"temporaryMarks": owners<TemporaryMarkSources>({
		discussionPopup: "src/collaboration/comments/installCommentServices.ts",
		equationOverlay: "src/actions/format/equationActions.ts",
		mentionMenuInput: "src/editor/mentions/mentionMenuActions.ts",
		linkMenuRange: atCreation,
	}),
	"discussionStarters": owners<DiscussionStarters>({
		startBlockDiscussion: "src/app/installEditorServices.ts",
		startInlineDiscussion: "src/app/installEditorServices.ts",
	}),
	"draggableTextSelection": owners<{ isTextBeingEdited: unknown }>({ isTextBeingEdited: "src/ui/interaction/draggable.tsx" }),
	"dragSelectionEdgeScroll": owners<{ getDragSelectionState: unknown }>({ getDragSelectionState: "src/ui/scrollerEdgeScroll.ts" }),
	"dependencyOnlineState": owners<{ whenOnline: unknown }>({ whenOnline: "src/core/lazyLoading.tsx" }),
	"publicSpaceData": owners<PublicSpaceDataSource>({ getPublicSpaceData: "src/records/spaceStore.ts" }),
	"themeColors": owners<ThemeColors>({ getTheme: "src/app/installAppServices.ts" }),
	"selectionActions": owners<SelectionActionServices>({
		clearTextSelection: "src/editor/textSelectionActions.ts",
		isToggleOpen: "src/app/installEditorServices.ts",
		setToggleOpen: "src/app/installEditorServices.ts",
	}),
	"textEditing": owners<TextEditingServices>({
		deleteBackwardOrForward: "src/actions/edit/textActions.ts",
		handleTextChange: "src/actions/edit/textActions.ts",
		indentOrOutdent: "src/actions/edit/textActions.ts",
		insertTextAtSelection: "src/actions/edit/textActions.ts",
		toggleAnnotation: "src/actions/edit/textActions.ts",
	}),
	"record.sharing": owners<RecordServices["sharing"]>({
		canCommentRole: "src/app/installAppServices.ts",
		canEditRole: "src/app/installAppServices.ts",
		canReadRole: "src/app/installAppServices.ts",
		isFullAccessRole: "src/app/installAppServices.ts",
	}),
	"record.localization": owners<RecordServices["localization"]>({
		getIntl: "src/app/installAppServices.ts",
		isEmojiIcon: "src/app/installAppServices.ts",
	}),
	"record.richText": owners<RecordServices["richText"]>({
		getPageMentionPointers: "src/app/installAppServices.ts",
		getPlainText: "src/app/installAppServices.ts",
		getUserMentionIds: "src/app/installAppServices.ts",
	}),
	"record.urls": owners<RecordServices["urls"]>({
		addQueryParams: "src/app/installAppServices.ts",
		getPageUrl: "src/app/installAppServices.ts",
		getSpaceRouteUrl: "src/app/installAppServices.ts",
		makeAbsoluteUrl: "src/app/installAppServices.ts",
	}),
	"record.database": owners<RecordServices["database"]>({
		getPlainBlockSchema: "src/app/installDatabaseRecordServices.ts",
		getViewQuery: "src/app/installDatabaseRecordServices.ts",
		normalizeCollectionSchema: "src/app/installDatabaseRecordServices.ts",
	}),
	"record.sidebar": owners<RecordServices["sidebar"]>({
		getSharedPagesState: "src/app/installAppServices.ts",
		getSpaceLoadPageStores: "src/app/installAppServices.ts",
	}),
	"serverMethodCaller": owners<{ call: unknown }>({
		call: "src/records/recordServerApi.ts",
	}),
	"recordSubscription": owners<RecordSubscriptionHooks>({
		scheduleRecordUnsubscribe: "src/sync/recordSubscriptionActions.ts",
		subscribeToRecord: "src/sync/recordSubscriptionActions.ts",
	}),
	"recordIngestion": owners<RecordIngestionServices>({
		adoptServerCopy: "src/sync/recordSubscriptionActions.ts",
		isPendingTransactionForRecord: atCreation,
		syncRecordValue: "src/sync/recordSubscriptionActions.ts",
		unsubscribeRecordForAllUsers: "src/sync/recordSubscriptionActions.ts",
	}),
	"api": owners<ApiServices>({
		clearCurrentUser: "src/app/installAppServices.ts",
		isPublicAccessPage: "src/app/installAppServices.ts",
		redirectToLogin: "src/app/installAppServices.ts",
		showApiError: "src/app/installAppServices.ts",
		showErrorMessage: "src/app/installAppServices.ts",
	}),
	"login": owners<LoginServices>({
		closeAccountSwitcher: "src/app/installEditorServices.ts",
		getLastRouteUrl: "src/app/installAppServices.ts",
		getSignupAnalyticsProperties: "src/app/installRuntimeServices.ts",
		identifySignedUpUser: "src/app/installRuntimeServices.ts",
		loadPage: "src/app/installAppServices.ts",
		navigate: "src/app/installAppServices.ts",
		openSetNewPassword: "src/settings/installSettingsServices.ts",
		parseRoute: "src/app/installAppServices.ts",
		resetUserState: "src/app/installRuntimeServices.ts",
		startUserSession: "src/app/installAppServices.ts",
		transactionQueue: "src/app/installAppServices.ts",
	}),
	"transaction": owners<TransactionServices>({
		cloneSelections: "src/editor/selectionSnapshots.ts",
		collapseEmptyColumns: "src/app/installAppServices.ts",
		fileReferenceFromUrl: "src/app/installAppServices.ts",
		formatMessage: "src/app/installAppServices.ts",
		getBlockFileReferences: "src/app/installAppServices.ts",
		getErrorMessageForApiResult: "src/app/installAppServices.ts",
		getExperimentGroup: "src/app/installRuntimeServices.ts",
		isEditingText: "src/editor/selectionSnapshots.ts",
		mapTextSelection: "src/editor/selectionSnapshots.ts",
		restoreSelections: "src/editor/selectionSnapshots.ts",
		rewriteText: "src/app/installEditorServices.ts",
		setEditedBlock: "src/app/installAppServices.ts",
		showErrorMessage: "src/app/installAppServices.ts",
		showNotice: "src/app/installAppServices.ts",
		updateBacklinksForTransaction: "src/app/installAppServices.ts",
	}),
	"shell.ui": owners<ShellServices["ui"]>({
		closeFullScreenNodeView: notBuiltYet,
		createLoadingContainerStore: atCreation,
		peekMoreMenuStore: atCreation,
		peekShareMenuStore: atCreation,
		peekUpdatesMenuStore: atCreation,
		searchMenuStore: "src/search/installSearchMenuServices.ts",
		selectableHoverMenuStore: atCreation,
		showMessage: "src/app/installAppServices.ts",
		toastStore: atCreation,
		topbarMoreMenuStore: atCreation,
		topbarShareMenuStore: atCreation,
		topbarUpdatesMenuStore: atCreation,
	}),
	"shell.core": owners<ShellServices["core"]>({
		actuallyLogoutAndDeleteAllLocalData: "src/onboarding/installOnboardingServices.ts",
		analyticsGroup: "src/app/installRuntimeServices.ts",
		fetchExperiments: "src/app/installRuntimeServices.ts",
		getExperimentGroup: "src/app/installRuntimeServices.ts",
		identify: "src/app/installRuntimeServices.ts",
		loadAnalyticsSettings: "src/app/installRuntimeServices.ts",
		loadExperiments: "src/app/installRuntimeServices.ts",
		loadLocaleEmojiKeywords: "src/app/installAppServices.ts",
		logNavigation: "src/app/installRuntimeServices.ts",
		loginPasswordReset: "src/onboarding/installOnboardingServices.ts",
		loginSamlUser: "src/onboarding/installOnboardingServices.ts",
		loginSamlUserWithToken: "src/onboarding/installOnboardingServices.ts",
		loginWithAppleAuth: "src/onboarding/installOnboardingServices.ts",
		loginWithGoogleAuth: "src/onboarding/installOnboardingServices.ts",
		loginWithTemporaryPasscode: "src/onboarding/installOnboardingServices.ts",
		logout: "src/onboarding/installOnboardingServices.ts",
		openSupportChat: "src/app/installRuntimeServices.ts",
		postAdEvent: "src/app/installRuntimeServices.ts",
		setInitialRenderCompleted: "src/app/installRuntimeServices.ts",
		showSupportChatMessage: "src/app/installRuntimeServices.ts",
		trackEvent: "src/app/installRuntimeServices.ts",
		waitForExperiments: "src/app/installRuntimeServices.ts",
	}),
	"shell.sync": owners<ShellServices["sync"]>({
		clearUndoHistory: "src/app/installAppServices.ts",
		getSignedFileUrl: "src/app/installAppServices.ts",
	}),
	"shell.editor": owners<ShellServices["editor"]>({
		clearSavedCaretColumn: "src/app/installEditorServices.ts",
		clearSelection: "src/app/installEditorServices.ts",
		clearTextSelection: "src/app/installEditorServices.ts",
		cloneSelectionState: "src/app/installEditorServices.ts",
		cloneTableSelectionState: notBuiltYet,
		closeBlockMenu: "src/app/installEditorServices.ts",
		closePropertyValueOverlays: "src/app/installEditorServices.ts",
		closeRenamePopups: "src/app/installEditorServices.ts",
		isInlineEquationEditorOpen: "src/app/installEditorServices.ts",
		isRenamePagePopupActive: "src/app/installEditorServices.ts",
		endTableCellSelection: notBuiltYet,
		getSelectedBlockIds: "src/app/installEditorServices.ts",
		hasDocumentSelection: "src/app/installEditorServices.ts",
		isBlockMounted: "src/app/installEditorServices.ts",
		listenToTextSelection: "src/app/installEditorServices.ts",
		scrollCaretIntoView: "src/app/installEditorServices.ts",
		scrollToAndSelectBlocks: "src/app/installEditorServices.ts",
		selectBlocks: "src/app/installEditorServices.ts",
		setToggleOpen: "src/app/installAppServices.ts",
	}),
	"shell.pages": owners<ShellServices["pages"]>({
		closeUpdatesPopup: "src/collaboration/notifications/installNotificationServices.ts",
		getPageScrollTop: "src/navigation/installNavigationServices.ts",
		getSignedFileRedirectUrl: "src/app/installAppServices.ts",
		scrollPageTo: "src/navigation/installNavigationServices.ts",
	}),
	"shell.navigation": owners<ShellServices["navigation"]>({
		canDockSidebar: "src/navigation/installNavigationServices.ts",
		clearPresence: "src/navigation/installNavigationServices.ts",
		closeMobileSidebar: notBuiltYet,
		closeSidebar: "src/navigation/installNavigationServices.ts",
		closeTrashMenu: "src/navigation/installNavigationServices.ts",
		destroyPresence: "src/navigation/installNavigationServices.ts",
		getCurrentUserValue: "src/navigation/installNavigationServices.ts",
		getEditableSpaceViews: "src/navigation/installNavigationServices.ts",
		getUserSpaceIds: "src/navigation/installNavigationServices.ts",
		getFrameVisibility: "src/navigation/installNavigationServices.ts",
		getSidebarWidth: "src/navigation/installNavigationServices.ts",
		getUpdateSidebarState: "src/navigation/installNavigationServices.ts",
		isMobileSidebarOpen: "src/navigation/installNavigationServices.ts",
		listenToMobileSidebarOpen: "src/navigation/installNavigationServices.ts",
		getMobileSidebarScroller: "src/navigation/installNavigationServices.ts",
		isSidebarExpanded: "src/navigation/installNavigationServices.ts",
		isUpdateSidebarEnabled: "src/navigation/installNavigationServices.ts",
		loadUserRedirectData: "src/navigation/installNavigationServices.ts",
		loadUserSharedPages: "src/navigation/installNavigationServices.ts",
		loadUserSpaces: "src/navigation/installNavigationServices.ts",
		peekStore: "src/navigation/installNavigationServices.ts",
		quickAddPage: "src/navigation/installNavigationServices.ts",
		setPageVisible: "src/navigation/installNavigationServices.ts",
		setPresence: "src/navigation/installNavigationServices.ts",
	}),
	"shell.collaboration": owners<ShellServices["collaboration"]>({
		closeDiscussionPopup: "src/collaboration/comments/installCommentServices.ts",
		closeReplyMenu: "src/collaboration/comments/installCommentServices.ts",
		getUnreadMentionCount: "src/collaboration/notifications/installNotificationServices.ts",
		hoveredDiscussionIds: "src/collaboration/comments/installCommentServices.ts",
		hoveredLink: "src/collaboration/comments/installCommentServices.ts",
		markPageNotificationsRead: "src/collaboration/notifications/installNotificationServices.ts",
		openBlockDiscussions: "src/collaboration/comments/installCommentServices.ts",
		recordPageVisit: "src/collaboration/pageVisitServices.ts",
		selectedDiscussionIds: "src/collaboration/comments/installCommentServices.ts",
	}),
	"shell.sharing": owners<ShellServices["sharing"]>({
		bypassContentWarning: "src/sharing/installSharingServices.ts",
		getPublicOnlyPermission: "src/sharing/installSharingMenus.tsx",
		getSpaceMemberDirectoryUsers: "src/sharing/installSharingMenus.tsx",
		hasBypassedContentWarning: "src/sharing/installSharingServices.ts",
		inviteToPage: "src/sharing/installSharingMenus.tsx",
		isSpaceMember: "src/sharing/installSharingMenus.tsx",
		loadPublicPageData: "src/sharing/installSharingServices.ts",
		loadSpaceMemberDirectory: "src/sharing/installSharingMenus.tsx",
		renderInviteRoleMenu: "src/sharing/installSharingMenus.tsx",
		setPagePermissionItems: "src/sharing/installSharingMenus.tsx",
	}),
	"shell.search": owners<ShellServices["search"]>({
		recordVisit: "src/search/installSearchServices.ts",
		toggleSearchMenu: "src/search/installSearchMenuServices.ts",
	}),
	"shell.transfer": owners<ShellServices["transfer"]>({
		closeForkPagePopup: "src/app/installAppServices.ts",
		forkPage: "src/app/installAppServices.ts",
		startForkPage: "src/app/installAppServices.ts",
		isSecureFileBucketUrl: "src/app/installAppServices.ts",
		openImportModal: "src/app/installAppServices.ts",
		resumeServiceLogin: "src/app/installAppServices.ts",
		openTemplateGallery: "src/app/installAppServices.ts",
		openTemplateModalForPreview: "src/app/installAppServices.ts",
		isTemplateModalOpen: "src/app/installAppServices.ts",
	}),
	"shell.onboarding": owners<ShellServices["onboarding"]>({
		advanceOnboarding: "src/onboarding/installOnboardingServices.ts",
		endOnboarding: "src/onboarding/installOnboardingServices.ts",
		getState: "src/onboarding/installOnboardingServices.ts",
		isInAppOnboardingStage: "src/onboarding/installOnboardingServices.ts",
		isJoinOrCreateOnboardingFlow: "src/onboarding/installOnboardingServices.ts",
		isMultiAccountSupported: "src/onboarding/installOnboardingServices.ts",
		isNewUserOnboardingFlow: "src/onboarding/installOnboardingServices.ts",
		recordDeviceUsage: "src/settings/installSettingsServices.ts",
		reset: "src/onboarding/installOnboardingServices.ts",
		resumeOnboardingState: "src/onboarding/installOnboardingServices.ts",
		saveAdClickIds: "src/settings/installSettingsServices.ts",
		resetLoginForm: "src/onboarding/installOnboardingServices.ts",
		setLoginForm: "src/onboarding/installOnboardingServices.ts",
		startOnboarding: "src/onboarding/installOnboardingServices.ts",
		switchCurrentUser: "src/onboarding/installOnboardingServices.ts",
		switchCurrentUserAndReopenPage: "src/onboarding/installOnboardingServices.ts",
	}),
	"onboardingWorkspace": owners<OnboardingWorkspaceServices>({
		createOnboardingContent: "src/app/onboardingWorkspaceWiring.ts",
		createWorkspace: "src/app/onboardingWorkspaceWiring.ts",
		forkPageIntoSpace: "src/app/onboardingWorkspaceWiring.ts",
		getOnboardingTemplates: "src/app/onboardingWorkspaceWiring.ts",
		getSpaceInviteLinkUrl: "src/app/onboardingWorkspaceWiring.ts",
		inviteEmails: "src/app/onboardingWorkspaceWiring.ts",
		joinSpace: "src/app/onboardingWorkspaceWiring.ts",
		switchToSpaceView: "src/app/onboardingWorkspaceWiring.ts",
		updateSpaceEmailDomains: "src/app/onboardingWorkspaceWiring.ts",
		saveUserSettings: "src/app/onboardingWorkspaceWiring.ts",
	}),
	"spaceActionsTemplates": owners<SpaceActionsTemplateServices>({
		createPageFromTemplate: "src/app/onboardingWorkspaceWiring.ts",
		gettingStartedRootId: "src/app/onboardingWorkspaceWiring.ts",
	}),
	"shell.settings": owners<ShellServices["settings"]>({
		joinSpace: "src/settings/installSettingsServices.ts",
		navigateToFirstSpace: "src/settings/installSettingsServices.ts",
		navigateToSpace: "src/settings/installSettingsServices.ts",
	}),
	"shell.integrations": owners<ShellServices["integrations"]>({
		connectGoogleDrive: "src/integrations/connectedAppsInstall.ts",
		navigateToAuthorization: "src/integrations/oauthAuthorizationInstall.ts",
		loadConnectedAppsSettings: "src/integrations/connectedAppsInstall.ts",
		loadGoogleDriveActions: "src/integrations/connectedAppsInstall.ts",
	}),
	"shell.native": owners<ShellServices["native"]>({
		clearNativeActionBar: "src/native/installNativeServices.ts",
		closeInAppBrowser: "src/native/hostServices.ts",
		desktopReady: "src/native/hostServices.ts",
		downloadUrl: "src/native/hostServices.ts",
		getAppPath: "src/native/hostServices.ts",
		getLastKnownAppVersionTime: "src/native/installNativeServices.ts",
		getReadySilentUpdateVersion: "src/native/installNativeServices.ts",
		hideSplashscreen: "src/native/hostServices.ts",
		installAppUpdate: "src/native/installNativeServices.ts",
		installUpdateOnNavigation: "src/native/installNativeServices.ts",
		isDesktopFullScreen: "src/native/hostServices.ts",
		isDesktopVersionAtMost: "src/native/hostServices.ts",
		isNativeActionMenuShown: "src/native/installNativeServices.ts",
		listenToHostEvent: "src/native/installNativeServices.ts",
		onNewWindow: "src/native/hostServices.ts",
		openExternalUrl: "src/native/hostServices.ts",
		openOauthPopup: "src/native/hostServices.ts",
		clearBrowserHistory: "src/native/hostServices.ts",
		refreshAll: "src/native/hostServices.ts",
		toggleMaximized: "src/native/hostServices.ts",
		clearCookies: "src/native/hostServices.ts",
		clearGoogleAuthCookies: "src/native/hostServices.ts",
		openGoogleDrivePickerPopup: "src/native/hostServices.ts",
		openInAppBrowser: "src/native/hostServices.ts",
		openInNewWindow: "src/native/hostServices.ts",
		registerPushNotifications: "src/native/hostServices.ts",
		setAppBadges: "src/native/hostServices.ts",
		setLogglyData: "src/native/hostServices.ts",
		setNavigationGesturesAllowed: "src/native/installNativeServices.ts",
		setWindowTitle: "src/native/hostServices.ts",
		share: "src/native/hostServices.ts",
		exitApp: "src/native/hostServices.ts",
		shouldSendNotification: "src/native/hostServices.ts",
		startInPageSearch: "src/native/hostServices.ts",
		stopInPageSearch: "src/native/hostServices.ts",
		subscribeToOpenLink: "src/native/hostServices.ts",
		subscribeToProtocolUrl: "src/native/hostServices.ts",
		zoomDesktopShell: "src/native/hostServices.ts",
	}),
	"shell.screens": owners<ShellServices["screens"]>({
		LoginForm: "src/onboarding/installOnboardingServices.ts",
		LoginRouteFallback: "src/onboarding/installOnboardingServices.ts",
		LoginSignupRoute: "src/onboarding/installOnboardingServices.ts",
		UnsubscribeFromEmails: "src/collaboration/notifications/installNotificationScreens.ts",
		UseCaseOnboarding: "src/onboardingSteps/installOnboardingStepScreens.tsx",
		OnboardingOverlay: "src/onboardingSteps/installOnboardingStepScreens.tsx",
		WebLoginPage: "src/onboarding/installOnboardingServices.ts",
	}),
	"shell.codeParts": owners<ShellServices["codeParts"]>({
		admin: atCreation,
		adminSingleRecord: atCreation,
		oauthAuthorization: "src/integrations/oauthAuthorizationInstall.ts",
	}),
	"shell.frame": owners<ShellServices["frame"]>({
		AppUpdateManager: "src/native/installNativeServices.ts",
		ForkPageScreen: "src/app/installAppServices.ts",
		Frame: "src/navigation/installNavigationServices.ts",
		HelpButton: "src/native/installNativeServices.ts",
		PeekViewContainer: "src/navigation/installNavigationServices.ts",
		Sidebar: "src/navigation/installNavigationServices.ts",
		TemplateChecklistButton: "src/app/installAppServices.ts",
		UpdateSidebarContainer: "src/collaboration/comments/installCommentServices.ts",
	}),
	"shell.tasks": owners<ShellServices["tasks"]>({
		setEvernoteImportStatus: "src/app/installEditorServices.ts",
		setWebClipperExtracting: notBuiltYet,
	}),
	"shell.selection": owners<ShellServices["selection"]>({
		hasRectangleSelectionMoved: notBuiltYet,
		isRectangleSelectionActive: notBuiltYet,
	}),
	"shell.media": owners<ShellServices["media"]>({
		getEmojiSprite: "src/app/installAppServices.ts",
		getIconProxyUrl: notBuiltYet,
		isImageFileUrl: "src/app/installEditorServices.ts",
	}),
	"analyticsEventHooks": owners<{ sender: unknown; getFirstSelectedBlockType: unknown; integrationKindOfTable: unknown }>({
		getFirstSelectedBlockType: notBuiltYet,
		integrationKindOfTable: atCreation,
		sender: atCreation,
	}),
	"supportChatHooks": owners<SupportChatHooks>({
		initialize: "src/shell/runtime/supportChat.ts",
		trackEvent: "src/shell/runtime/supportChat.ts",
		updateCompanies: "src/shell/runtime/supportChat.ts",
		updateUser: "src/shell/runtime/supportChat.ts",
	}),
	"supportChatWidget": owners<{ loadWidget: unknown }>({ loadWidget: atCreation }),
	"experimentHooks": owners<{ reportExposure: unknown; usesMobileCache: unknown }>({
		reportExposure: "src/shell/runtime/analyticsOnDemand.ts",
		usesMobileCache: "src/shell/runtime/experimentActions.ts",
	}),
	"windowVisibility": owners<{ isWindowVisible: unknown }>({ isWindowVisible: notBuiltYet }),
	"templateGallery": owners<{ isGalleryTemplate: unknown; isGettingStartedTemplate: unknown }>({ isGalleryTemplate: notBuiltYet, isGettingStartedTemplate: notBuiltYet }),
	"mobileKeyboard": owners<{ keyboard: unknown }>({ keyboard: atCreation }),
	"shellTheme": owners<{ handler: unknown }>({ handler: atCreation }),
	"inputCapture": owners<{ captureComponents: unknown }>({ captureComponents: atCreation }),
	"cookieHostBridges": owners<CookieHostBridges>({ desktop: atCreation, mobile: atCreation }),
	"recordCacheExperiments": owners<RecordCacheExperiments>({ getGroup: atCreation, isLoaded: atCreation }),
	"formulaEvaluator": owners<{ evaluator: unknown }>({ evaluator: atCreation }),
	"localRecordLoaders": owners<LocalRecordLoaders>({
		generateLocalRecordMap: "src/sync/recordLoaders.ts",
		getLocalRecord: "src/sync/recordLoaders.ts",
		getLocalRecordsWithParent: "src/sync/recordLoaders.ts",
	}),
	"userContent": owners<UserContentServices>({
		connectionStore: "src/app/installAppServices.ts",
		inaccessiblePagesStore: "src/app/installAppServices.ts",
		messageStore: "src/app/installAppServices.ts",
	}),
	"pageChunkLoader": owners<PageChunkLoaderServices>({
		countRenderedBlocks: "src/app/installAppServices.ts",
		createPagedLoadingStore: "src/app/installAppServices.ts",
		findVerticalScrollContainer: "src/app/installAppServices.ts",
		getPageIdFromUrl: "src/app/installAppServices.ts",
		isPageSectionVisibility: "src/app/installAppServices.ts",
		loadBacklinks: "src/app/installAppServices.ts",
		loadPageVisits: "src/app/installAppServices.ts",
		openTogglesAroundBlocks: "src/app/installAppServices.ts",
		reportPerformanceMetric: "src/app/installRuntimeServices.ts",
		setParentLimits: "src/app/installAppServices.ts",
	}),
	"textBlocks": owners<TextBlockServices>({
		addChildTextBlock: "src/app/installEditorServices.ts",
		openBlockActionMenu: "src/app/installEditorServices.ts",
		preloadToggleContent: atCreation,
		removeBlock: "src/app/installEditorServices.ts",
		renderBlockMoreButton: "src/app/installEditorServices.ts",
		renderBreadcrumb: "src/navigation/installNavigationServices.ts",
		replaceWithAlias: "src/app/installEditorServices.ts",
		replaceWithLinkedDatabase: "src/app/installEditorServices.ts",
		searchCollections: atCreation,
		searchPages: "src/app/installEditorServices.ts",
	}),
	"ui": owners<UIServices>({
		DeviceEmojiText: "src/app/installAppServices.ts",
		botName: "src/app/installAppServices.ts",
		navigate: "src/app/installAppServices.ts",
		navigateToExternalURL: "src/app/installAppServices.ts",
		readAppearanceSetting: "src/app/installAppServices.ts",
		trackEvent: "src/app/installAppServices.ts",
		userDisplayName: "src/app/installAppServices.ts",
		waitUntilOnline: "src/app/installAppServices.ts",
		writeAppearanceSetting: "src/app/installAppServices.ts",
	}),
	"viewMetrics": owners<ViewMetricServices>({
		startMetric: "src/app/installRuntimeServices.ts",
	}),
	"blocks": owners<BlockServices>({
		canMoveBlocks: "src/app/installEditorServices.ts",
		dropBlocks: "src/app/installEditorServices.ts",
		dropFiles: "src/app/installEditorServices.ts",
		editBlockText: "src/app/installEditorServices.ts",
		enterBlock: "src/app/installEditorServices.ts",
		openBlockDiscussion: "src/collaboration/comments/installCommentServices.ts",
		getBlockComponent: "src/blocks/children/blockTypeTable.tsx",
		getDockedSidebarWidth: "src/navigation/installNavigationServices.ts",
		getPeekTargetStore: "src/navigation/installNavigationServices.ts",
		getUpdateSidebarWidth: "src/navigation/installNavigationServices.ts",
		isCommentsSidePanelInUse: atCreation,
	}),
	"moveToDatabase": owners<MoveToDatabaseServices>({
		addPageToCollection: "src/app/installEditorServices.ts",
	}),
	"databaseTemplates": owners<DatabaseTemplateServices>({
		copyTemplateInto: "src/app/installEditorServices.ts",
		createCollectionTemplate: "src/app/installEditorServices.ts",
		deleteCollectionTemplate: "src/app/installEditorServices.ts",
		loadTemplateSubtree: "src/app/installEditorServices.ts",
		reorderCollectionTemplates: "src/app/installEditorServices.ts",
	}),
	"importWorkspace": owners<ImportWorkspaceServices>({
		createEvernoteGettingStartedPage: "src/app/installEditorServices.ts",
	}),
	"templatePicker": owners<TemplatePickerServices>({
		databaseLayoutTemplate: "src/app/installEditorServices.ts",
	}),
	"timeViews": owners<TimeViewServices>({
		CalendarView: "src/app/installDatabaseViewServices.tsx",
		TimelineView: "src/app/installDatabaseViewServices.tsx",
		NoDateMenu: "src/app/installDatabaseViewServices.tsx",
		CalendarByMenu: "src/app/installDatabaseViewServices.tsx",
	}),
	"databaseView": owners<DatabaseViewServices>({
		DatabaseView: "src/app/installDatabaseViewServices.tsx",
		PageProperties: "src/app/installDatabaseViewServices.tsx",
		prefetchFirstRows: "src/app/installDatabaseViewServices.tsx",
	}),
	"pageView": owners<PageViewServices>({
		addFirstTextChild: "src/app/installEditorServices.ts",
		renderPageDiscussion: "src/collaboration/comments/installCommentServices.ts",
		renderTemplatePicker: "src/app/installEditorServices.ts",
		tabIntoPageProperties: "src/app/installEditorServices.ts",
	}),
	"blockMenuOpeners": owners<BlockMenuOpeners>({
		openAddBlockMenu: "src/app/installEditorServices.ts",
		openBlockMenu: "src/app/installEditorServices.ts",
		openBlockDiscussion: "src/app/installEditorServices.ts",
		isGlobalMenuOpen: "src/app/installEditorServices.ts",
	}),
	"templateButton": owners<TemplateButtonServices>({
		duplicateTemplate: "src/app/installEditorServices.ts",
	}),
	"subtreeCopy": owners<SubtreeCopyServices>({
		copyRecordMapIntoTarget: "src/app/installEditorServices.ts",
		duplicateBlockFromStore: "src/app/installEditorServices.ts",
	}),
	"blockTemplates": owners<BlockTemplateServices>({
		createPropertyId: "src/app/installEditorServices.ts",
	}),
	"newPageIn": owners<NewPageInServices>({
		applyDatabaseTemplate: "src/app/installEditorServices.ts",
		addBlocksToTarget: "src/app/installEditorServices.ts",
		moveBlocksRetainingAlias: "src/app/installEditorServices.ts",
	}),
	"mentionMenu": owners<MentionMenuServices>({
		CreateInPicker: "src/app/installMentionMenuServices.ts",
		createPageIn: "src/app/installMentionMenuServices.ts",
		finishCreatePageIn: "src/app/installMentionMenuServices.ts",
		getCreateInTarget: "src/app/installMentionMenuServices.ts",
	}),
	"pageActions": owners<PageActionServices>({
		bookmarkPage: "src/app/installEditorServices.ts",
		copyLinkToBlock: atCreation,
		forkPageToSpace: "src/app/installEditorServices.ts",
		getPeekTargetStore: "src/app/installEditorServices.ts",
		isFavorite: "src/app/installEditorServices.ts",
		isPublicAccessOnly: "src/sharing/installSharingMenus.tsx",
		isSharedPage: "src/app/installEditorServices.ts",
		leaveSharedPage: "src/app/installEditorServices.ts",
		openCustomizePageMenu: "src/app/installEditorServices.ts",
		openInNativeApp: "src/app/installEditorServices.ts",
		openReportPage: "src/sharing/installSharingMenus.tsx",
		renderBlockMenuNotice: "src/sharing/installSharingMenus.tsx",
		toggleForceShowProperties: "src/app/installEditorServices.ts",
		startPublicEditing: "src/app/installEditorServices.ts",
		unbookmarkPage: "src/app/installEditorServices.ts",
		unpinSharedPages: "src/app/installEditorServices.ts",
	}),
	"clipboard": owners<ClipboardServices>({
		chooseEmbedType: "src/app/pasteConversionRules.ts",
		codeLanguageName: "src/app/pasteConversionRules.ts",
		collectBlockSubtree: "src/app/installClipboardServices.ts",
		copyBlockSubtree: "src/app/installClipboardServices.ts",
		createBlocksFromFiles: "src/app/installClipboardServices.ts",
		createPropertyId: "src/app/installClipboardServices.ts",
		detectNumberFormat: "src/app/pasteConversionRules.ts",
		insertBlocks: "src/app/installClipboardServices.ts",
		removeBlocks: "src/app/installClipboardServices.ts",
		serverDuplicateBlock: "src/app/installClipboardServices.ts",
	}),
	"pasteUrlBlocks": owners<PasteUrlBlockServices>({
		embedTypeOf: "src/app/pasteUrlBlockServices.ts",
		insertPageLink: "src/app/pasteUrlBlockServices.ts",
		insertUrlBlock: "src/app/pasteUrlBlockServices.ts",
	}),
	"topbarMenus": owners<TopbarMenuServices>({
		loadTopbarPageMenu: "src/app/installEditorServices.ts",
		loadPublicTopbarMenu: "src/app/installEditorServices.ts",
		openRenamePagePopup: "src/app/installEditorServices.ts",
		openAddToMenu: "src/app/installEditorServices.ts",
		renderShareMenu: "src/sharing/installSharingMenus.tsx",
		preloadShareMenu: "src/sharing/installSharingMenus.tsx",
		renderPageUpdates: "src/collaboration/notifications/installNotificationServices.ts",
		renderTopbarPresence: "src/navigation/installNavigationServices.ts",
	}),
	"appState": owners<AppStateServices>({
		isSlashMenuOpen: "src/app/installEditorServices.ts",
	}),
	"sidebarSettings": owners<SidebarSettingsServices>({
		openSettingsModal: "src/settings/installSettingsServices.ts",
	}),
	"sharingActivityEdit": owners<ActivityEditServices>({ ActivityEdit: "src/app/installEditorServices.ts" }),
	"collaborationPageUpdates": owners<PageUpdatesServices>({ SlackIntegrationButton: "src/app/installEditorServices.ts" }),
	"sidebarUpdates": owners<SidebarUpdatesServices>({
		SidebarUpdatesButton: "src/collaboration/notifications/installNotificationServices.ts",
	}),
	"rowDrop": owners<RowDropServices>({
		chooseFiles: "src/app/installRowDropServices.ts",
		clearBlockSelection: "src/app/installRowDropServices.ts",
		createBlocksFromFiles: "src/app/installRowDropServices.ts",
		pageContentWidth: "src/app/installRowDropServices.ts",
		prepareDroppedStores: "src/app/installRowDropServices.ts",
		selectStores: "src/app/installRowDropServices.ts",
		uploadFile: "src/app/installRowDropServices.ts",
	}),
	"settingsExports": owners<SettingsExportServices>({
		exportMembersCsv: "src/app/installEditorServices.ts",
		openSpaceExport: "src/app/installEditorServices.ts",
	}),
	"actionValidators": owners<ActionValidatorServices>({
		findOutlinerItem: "src/app/installEditorServices.ts",
		getPublicInteractionMode: "src/app/installEditorServices.ts",
		isPublicAccessOnly: "src/sharing/installSharingMenus.tsx",
		showsSharedOverflowButton: "src/app/installEditorServices.ts",
	}),
	"appMenu": owners<AppMenuServices>({
		logoutSingleAccount: "src/app/installEditorServices.ts",
		openExport: "src/app/installEditorServices.ts",
		openImport: "src/app/installEditorServices.ts",
		openMoveTo: "src/app/installEditorServices.ts",
		openPageHistory: "src/app/installEditorServices.ts",
		openPageTrash: "src/app/installEditorServices.ts",
		openSettings: "src/app/installEditorServices.ts",
		openUpdateSidebarTab: "src/app/installEditorServices.ts",
		quickAddPage: "src/app/installEditorServices.ts",
		startCreateOrJoinWorkspace: "src/app/installEditorServices.ts",
		switchToSpaceAtIndex: "src/app/installEditorServices.ts",
		toggleBothSidebars: "src/app/installEditorServices.ts",
		toggleSidebar: "src/app/installEditorServices.ts",
		toggleUpdateSidebar: "src/app/installEditorServices.ts",
	}),
}

/** Exports that share a slot's name but are not its operation, each with the reason. */
const sameNameOnly: Record<string, string> = {
	"shell.native.downloadUrl": "the shell's downloadUrl is the caller that reaches the desktop shell through this slot",
}

/**
 * Reduces an owner to the state its slot must report. The path itself is dropped here: two rows
 * naming different modules both expect `installed`, so this check alone can't tell which module
 * did the filling. The owner test adds that link by searching the named file for the slot's name.
 */
function expectedState(owner: Owner): SlotState {
	// Without this case the symbol would fall through to `installed`. A row such as
	// `temporaryMarks.linkMenuRange` therefore passes only while the registry reports `initial`.
	// If an installer starts to fill the slot, the row must name that installer.
	if (owner === atCreation) return "initial"
	if (owner === notBuiltYet) return "notBuilt"
	// What remains is a string, whatever path it holds. For example,
	// `src/search/installSearchServices.ts` gives `installed`, and so would a path that doesn't
	// exist.
	return "installed"
}

/**
 * Walks the folder depth first and returns one flat list of files. The paths begin with `folder`,
 * so an absolute folder gives absolute paths, which both the dynamic import and `path.relative`
 * below rely on. It reads the disk anew on each call and keeps nothing between calls.
 */
function sourceFiles(folder: string): string[] {
	// `flatMap` lets each entry contribute a different number of files: a subfolder all of its
	// own, a wanted file itself, anything else none. An empty folder gives an empty list.
	return readdirSync(folder).flatMap(name => {
		// `readdirSync` returns bare names. Without the join, `statSync` would look for them in
		// the process's working folder.
		const file = path.join(folder, name)
		// Folders are recognised before the name is tested, so the filters below apply to files
		// only and a folder's name never excludes what is inside it.
		if (statSync(file).isDirectory()) return sourceFiles(file)
		// Keeps `.ts` and `.tsx` files, except tests and helpers whose names end in `ForTests`. So
		// `serviceSlots.ts` and `syncTestSupport.ts` stay, while `serviceWiring.test.ts`,
		// `recordServicesForTests.ts` and a stylesheet are dropped. The exclusion matters twice:
		// importing a test file from the hook below would run its `describe` calls, and a name
		// exported only by a test helper must not count as a built operation.
		return /\.tsx?$/.test(name) && !/\.test\.tsx?$|ForTests\.tsx?$/.test(name) ? [file] : []
	})
}

// Brings the registries to their state after start-up, once for all the tests below, which only
// read it. The order has two stages: first every module that makes a registry is loaded, then the
// installers fill the slots. A step that throws fails the whole suite, so an error reported here
// concerns the loading or an installer and not a row of the table.
beforeAll(async () => {
	// Modules loaded on demand (the support chat, the desktop's record cache) make their registries as they load.
	for (const file of sourceFiles(path.join(root, "src"))) {
		// The pattern finds calls of `createServiceSlots` and `createServiceGroups`, with a type
		// argument (`<`) or without (`(`). `serviceSlots.ts` is left out by its name, as the
		// module the registry functions come from. Importing is enough, because a registry is made
		// while its module is evaluated, and a module that is already loaded is not evaluated a
		// second time, so no registry is made twice. A registry made through a wrapper of another
		// name would not be found by this search.
		if (/createService(?:Slots|Groups)[<(]/.test(readFileSync(file, "utf8")) && !file.endsWith("serviceSlots.ts")) await import(file)
	}
	// Comes after the loop, so the registries of modules loaded on demand already exist when the
	// installers run. It doesn't complete the table: the rows of the editor and the host wait for
	// the calls further down.
	installAppServices()
	// Takes the queue as an argument, so the test can pass one that lives in memory, built over
	// the sync test environment. The function comes from the same module as `installAppServices`,
	// and a row naming `src/app/installAppServices.ts` covers slots filled by either call.
	installQueueServices(new InMemoryTransactionQueue(makeSyncTestEnvironment()))
	// The page view part installs its block components as it loads, the editor's part after the first render.
	installBlockTypeTable()
	installEditorServices()
	// The phone host's and the desktop shell's calls come with the host step of start-up.
	installHostServices()
})

// The five tests cover different directions. The first compares the names of registries both ways.
// The second goes from filled slots to the table, the third from the table to the state of the
// slots. The fourth checks the table against the text of the owners, and the fifth checks the
// exports of the source against rows that are not built. None of them changes a registry or the
// table, so their order doesn't matter.
describe("start-up fills every service slot", () => {
	// Fails both for a registry that has no entry in the table and for an entry whose registry is
	// gone or renamed. The later tests cope with either case without throwing, but this one names
	// the cause most directly, so look at it first when several fail together.
	it("lists every registry that the app's modules make", () => {
		// The keys are spread into an array because an iterator can't be sorted. Both sides are
		// sorted because registries appear in the order their modules were loaded, which changes
		// with imports and has no meaning here. `Object.keys` returns a new array, so sorting it
		// leaves the table as written.
		expect([...listServiceRegistries().keys()].sort()).toEqual(Object.keys(slotOwners).sort())
	})

	it("lists every slot that holds a value", () => {
		// Goes through each registry's filled slots and keeps those without a row. If
		// `mobileKeyboard` held a second slot called `height`, the result would contain
		// `mobileKeyboard.height`, while `keyboard` has a row and drops out. The `?? {}` serves a
		// registry with no entry at all: `in` throws on undefined, whereas an empty object makes
		// each of its filled slots appear in the list.
		const unlisted = [...listServiceRegistries()].flatMap(([name, slots]) => slots.filledSlots().filter(slot => !(slot in (slotOwners[name] ?? {}))).map(slot => `${name}.${slot}`))
		// Comparing with an empty array, not a length or a boolean, makes the failure message show
		// every unlisted slot at once.
		expect(unlisted).toEqual([])
	})

	// Starts from the table, so it also finds what the previous test can't see: a listed slot that
	// nobody filled. It compares states only and never calls a slot's operation, so it shows that
	// something is installed, not that it works.
	it("holds each slot as listed: installed by its owner, given at creation, or not built", () => {
		// Collects the mismatches of all registries before asserting. One missing installer
		// usually leaves several slots wrong, and seeing them together points to the call that was
		// left out.
		const wrong = Object.entries(slotOwners).flatMap(([name, table]) => {
			// Undefined when the table names a registry that doesn't exist. The optional call
			// below turns that into an ordinary mismatch for each of its rows.
			const slots = listServiceRegistries().get(name)
			return Object.entries(table).flatMap(([slot, owner]) => {
				// A missing registry counts as `empty`. `expectedState` never returns that word,
				// so a row with nothing behind it is reported whatever its owner is.
				const state = slots?.slotState(slot) ?? "empty"
				return state === expectedState(owner) ? [] : [`${name}.${slot}: ${state}, listed as ${expectedState(owner)}`]
			})
		})
		// Each string in the difference names one row to correct, either in the table or in the
		// installer that it points to.
		expect(wrong).toEqual([])
	})

	// Keeps the paths in the table honest when code moves. The state test would still pass if a
	// slot were filled from another module, since any path expects `installed`; here the old path
	// fails once that file no longer contains the slot's name. It is a search of text, so a
	// mention in a comment or an import is enough to satisfy it.
	it("names as owner a module that mentions the slot it fills", () => {
		// Rows owned by a symbol are skipped, as they have no file to read. The backslashes are
		// doubled because the pattern is built from a template string, where `\b` alone would mean
		// a backspace character. The word boundaries keep short names exact: `share` is not
		// satisfied by `shareMenu` or `renderShareMenu`. A path with no file behind it makes
		// `readFileSync` throw, so the test then stops with that error and gives no list.
		const wrong = Object.entries(slotOwners).flatMap(([name, table]) =>
			Object.entries(table).flatMap(([slot, owner]) =>
				typeof owner === "string" && !new RegExp(`\\b${slot}\\b`).test(readFileSync(path.join(root, owner), "utf8")) ? [`${name}.${slot} in ${owner}`] : [],
			),
		)
		// Entries have the form `registry.slot in path`. The remedy is normally to put the module
		// that now fills the slot into the row, not to add the name to the old file.
		expect(wrong).toEqual([])
	})

	it("keeps no slot on its not-built answer while a module exports an operation of its name", () => {
		// Maps an exported name to the file it was found in. If several modules export the same
		// name, the last one read replaces the others. That doesn't affect the verdict, which only
		// asks whether the name exists; the path just tells the reader where to look.
		const exported = new Map<string, string>()
		// Reads every source file, not only those that make registries, since an operation may be
		// built in any module. The files are read as text and not imported, so this step runs no
		// code of theirs.
		for (const file of sourceFiles(path.join(root, "src"))) {
			// The `m` flag lets `^` match at each line start, and `matchAll` throws without `g`.
			// Found are lines such as `export function openMenu`, `export async function
			// openMenu`, `export const openMenu` and `export class Menu`, with the name in
			// `match[1]`. Lists like `export { openMenu }`, default exports, types and indented
			// lines are not matched. The path is stored relative to the project folder, in the
			// style of the table's own paths.
			for (const match of readFileSync(file, "utf8").matchAll(/^export (?:async )?(?:function|const|class) (\w+)/gm)) exported.set(match[1], path.relative(root, file))
		}
		// A row is reported when three things hold: it is listed as not built, some module exports
		// its name, and `sameNameOnly` has no entry for it. An exported `closeMobileSidebar`, for
		// example, would produce `shell.navigation.closeMobileSidebar:` followed by the file's
		// path. The exemption is keyed by registry and slot together, so excusing a name in one
		// registry does not excuse it in another.
		const unwired = Object.entries(slotOwners).flatMap(([name, table]) =>
			Object.entries(table).flatMap(([slot, owner]) => (owner === notBuiltYet && exported.has(slot) && !(`${name}.${slot}` in sameNameOnly) ? [`${name}.${slot}: ${exported.get(slot)}`] : [])),
		)
		// There are two ways to clear an entry. If the export is the slot's operation, install it
		// and replace `notBuiltYet` with the installer's path. If it only shares the name, add the
		// full `registry.slot` key to `sameNameOnly` with the reason.
		expect(unwired).toEqual([])
	})
})
