// The composition root's wiring: lower layers reach the ones above them only
// through small registries, and this is where start-up fills them. It is the
// one module besides the entry that may import every layer.

import { installDatabaseViewServices } from "./installDatabaseViewServices"
import { installRecordServices } from "../records/recordServices"
import { installServerMethodCaller } from "../records/recordServerApi"
import { setPublicSpaceDataSource } from "../records/spaceStore"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import { permissionRoleHelpers } from "../records/permissionRoleHelpers"
import { getIntl } from "../i18n/globalIntl"
import { getPlainText, getMentionedUserIds, getMentionedPagePointers } from "../records/richTextHelpers"
import { getSpaceLoadPageStores } from "../navigation/spaceHelpers"
import { sharedPagesStateStore } from "../navigation/sharedPagesStateStore"
import { getPageUrl } from "../shell/routing/pageUrls"
import { getSpaceRouteUrl } from "../shell/routing/routeParser"
import { addQueryParams, makeAbsoluteUrl } from "../core/urlHelpers"
import { setDefaultLinksLoader } from "../core/localizedLinks"
import { callApiMethod } from "../sync/api"
import { isEmojiIcon } from "../core/emojiText"
import { DeviceEmojiTextOnDemand } from "./deviceEmojiTextOnDemand"
import { detectDevice } from "../core/device"
import { installLoginServices } from "../onboarding/loginServices"
import { installTransactionServices } from "../sync/transactionServices"
import type { LocalTransactionQueue } from "../sync/transactionQueue"
import { forgetAllUnsavedEdits } from "../sync/unsavedEdits"
import { textEditTracker } from "../sync/textEditTracker"
import { errorMessageForApiResult } from "../shell/serverErrorMessagesOnDemand"
import { navigate, navigateToExternalURL, parseRouteForEnvironment } from "../shell/routing/navigationActions"
import { getLastRouteUrl } from "../shell/routing/lastRouteUrl"
import { showErrorMessage } from "../ui/dialogActions"
import { formatMessage } from "../i18n/globalIntl"
import { collapseEmptyColumns } from "../actions/edit/columnActions"
import { updateBacklinksForTransaction } from "../editor/references/backlinkActions"
import { registerDependencyLoaders } from "../core/lazyLoading"
import { getUploadedFileFromUrl, isUrlInBucket } from "../transfer/fileUrlHelpers"
import { PageTemplateModalStore } from "../transfer/templates/pageTemplateModalStore"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { getSignedFileDownloadUrl } from "../blocks/fileUrls"
import { getBlockFileReferences } from "../blocks/records/fileReferences"
import { readFileValues } from "../database/model/values/fileValueHelpers"
import { installRecordSubscriptions } from "../sync/recordSubscriptionActions"
import { installRecordLoaders } from "../sync/recordLoaders"
import { installPageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import { ConnectionStore } from "../sync/connectionStore"
import { messageStore } from "../sync/messageStore"
import { installUserContentServices } from "../records/userContentLoader"
import { inaccessiblePagesStore } from "../navigation/inaccessiblePagesStore"
import { isSectionVisibility } from "../navigation/pageSectionVisibilityHelpers"
import { onDemandPart, setDependencyOnlineStateSource } from "../core/lazyLoading"
import { PagedLoadingStore } from "../ui/pagedLoadingStore"
import { SelectableRegistry } from "../editor/selectableRegistry"
import { findVerticalScrollContainer } from "../ui/scrollStateHelpers"
import { limitParentsActions } from "../blocks/children/limitParentsActions"
import { getPageIdFromUrl } from "../shell/routing/pageMentionHelpers"
import { openTogglesAroundBlocks } from "../shell/routing/routeBlockHelpers"
import { installPageVisitServices, loadPageVisitActions } from "../collaboration/pageVisitServices"
import { installNotificationScreens } from "../collaboration/notifications/installNotificationScreens"
import { installOnboardingStepScreens } from "../onboardingSteps/installOnboardingStepScreens"
import type { PageChunkCursor } from "../sync/pageChunkWalk"
import { initializeAppStore } from "../shell/app/appStoreActions"
import { installNavigationServices } from "../navigation/installNavigationServices"
import { installOnboardingServices } from "../onboarding/installOnboardingServices"
import { installSharingServices } from "../sharing/installSharingServices"
import { installSettingsServices } from "../settings/installSettingsServices"
import { installOnboardingWorkspaceWiring } from "./onboardingWorkspaceWiring"
import { installRuntimeServices } from "./installRuntimeServices"
import { installNativeServices } from "../native/installNativeServices"
import { installOauthAuthorizationServices } from "../integrations/oauthAuthorizationInstall"
import { installConnectedAppsServices } from "../integrations/connectedAppsInstall"
import { registerShellServices } from "../shell/shellServices"
import { installSearchServices } from "../search/installSearchServices"
import { shellCore } from "../shell/services/shellCore"
import { installUIServices } from "../ui/uiServices"
import { getTheme } from "../ui/theme/theme"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import { KeyValueStore2 } from "../records/localStorageStore"
import { clearCurrentUser, redirectToLoginOnErrorResponse } from "../onboarding/currentUser"
import { installApiServices } from "../sync/api"
import { getSignedFileUrl } from "../sync/requestBatching"
import { resetUndoHistory } from "../sync/revisionStore"
import { setToggleOpen } from "../blocks/text/toggleOpenStore"
import { installEarlySearchMenuOpener } from "../search/earlySearchMenuOpener"
import { closeForkPagePopup } from "../transfer/duplicate/forkPagePopupStore"

// Only a link that asks to duplicate a page shows it.
const LazyForkPageScreen = lazyLoadedComponent(() => import("../transfer/duplicate/forkPageScreen"), module => module.ForkPageScreen, "ForkPageScreen")
const LazyTemplateChecklistButton = lazyLoadedComponent(() => import("../transfer/templates/templateChecklist"), module => module.TemplateChecklistButton, "TemplateChecklistButton")

/** What records use of sharing, localization, rich text, addresses, the database model and the sidebar. */
export function installRecordServicesOfApp(): void {
	installRecordServices({
		sharing: {
			canReadRole: permissionRoleHelpers.canReadRole,
			canCommentRole: permissionRoleHelpers.canCommentRole,
			canEditRole: permissionRoleHelpers.canEditRole,
			isFullAccessRole: permissionRoleHelpers.isFullAccessRole,
		},
		localization: { getIntl, isEmojiIcon },
		richText: {
			getPlainText: ({ textValue }) => getPlainText(textValue),
			getUserMentionIds: getMentionedUserIds,
			getPageMentionPointers: getMentionedPagePointers,
		},
		urls: {
			getPageUrl,
			getSpaceRouteUrl: spaceId => getSpaceRouteUrl({ route: { name: "space", spaceId } as never }),
			makeAbsoluteUrl,
			addQueryParams,
		},
		sidebar: {
			getSpaceLoadPageStores,
			getSharedPagesState: ({ userId, spaceId }) => sharedPagesStateStore.getSharedPagesState({ userId, spaceId }),
		},
	})
}

function installRecordLayerServices(): void {
	installRecordServicesOfApp()
	setPublicSpaceDataSource(PublicSpaceDataStore)
	installServerMethodCaller((environment, method, request) => callApiMethod(environment, method, request))
}

function installSyncServices(): void {
	installRecordSubscriptions()
	installRecordLoaders()
	installUserContentServices({ inaccessiblePagesStore, connectionStore: ConnectionStore, messageStore })
	setDependencyOnlineStateSource(ConnectionStore)
	installPageChunkLoaderServices({
		createPagedLoadingStore: () => new PagedLoadingStore<PageChunkCursor>(),
		getPageIdFromUrl,
		openTogglesAroundBlocks,
		findVerticalScrollContainer,
		countRenderedBlocks: ids => SelectableRegistry.getMountedBlockIds(ids).length,
		setParentLimits: limitParentsActions.applyCursorLimits,
		isPageSectionVisibility: isSectionVisibility,
		loadPageVisits: (environment, args) => loadPageVisitActions().then(({ loadPageVisits }) => loadPageVisits(environment, args)),
		// The backlink store's code comes after the page's first answer, not with the first screen.
		loadBacklinks: (environment, pageId) =>
			import("../editor/localBacklinkStore").then(({ localBacklinkStoreOf }) => {
				const store = localBacklinkStoreOf(environment)
				store.initializeBacklinks({ blockId: pageId, currentUserId: environment.currentUser.id, environment })
				return store.awaitLoaded(pageId)
			}),
	})
}

// The toast comes with the window's shared menus, which draw it.
const toastPart = onDemandPart("toast", () => import("../ui/toast"))

/** What transactions use of the dialogs, messages, files and editor actions. */
// The template gallery's code comes when it is first opened.
const templateOpeners = () => import("../transfer/templates/templateModalOpeners")
const editedRowsPart = onDemandPart("editedRows", () => import("../database/model/viewState/sessionHelpers"))

export function installTransactionLayerServices(): void {
	installTransactionServices({
		showErrorMessage,
		showNotice: label => void toastPart.use(({ showToast }) => showToast({ label })),
		formatMessage,
		getErrorMessageForApiResult: result => errorMessageForApiResult(getIntl(), result),
		fileReferenceFromUrl: getUploadedFileFromUrl,
		getBlockFileReferences: ({ block, bucketUrl }) => getBlockFileReferences({ readFiles: readFileValues, fileReferenceFromUrl: getUploadedFileFromUrl }, block, bucketUrl),
		collapseEmptyColumns,
		updateBacklinksForTransaction,
		// The rows edited this session matter only to database views, whose code brings the store; it is told as it arrives.
		setEditedBlock: (collectionId, blockId) => void editedRowsPart.use(({ EditedBlocksStore }) => EditedBlocksStore.setEditedBlock(collectionId, blockId)),
	})
}

// What the shell and the server client use of the layers they sit below.
export function installShellAndApiServices(): void {
	installSearchServices()
	registerShellServices({
		ui: { showMessage: ({ message }) => showErrorMessage(message) },
		sync: {
			clearUndoHistory: resetUndoHistory,
			// Without the record whose permission covers the file, the server cannot sign it.
			getSignedFileUrl: (environment, { url, permissionRecord, download, downloadName }) =>
				permissionRecord ? getSignedFileUrl(environment, { url, permissionRecord, download, downloadName }) : Promise.resolve(undefined),
		},
		// Files of the private bucket are opened and downloaded through the server's checked download address.
		pages: { getSignedFileRedirectUrl: getSignedFileDownloadUrl },
		transfer: {
			isSecureFileBucketUrl: isUrlInBucket,
			openImportModal: () => void import("../transfer/import/importActions").then(({ openImportModal }) => openImportModal()),
			resumeServiceLogin: args => void import("../transfer/import/serviceLoginActions").then(({ finishServiceLogin }) => finishServiceLogin(args)),
			forkPage: args => import("./forkPageWiring").then(({ forkPage }) => forkPage(args)),
			startForkPage: args => void import("../transfer/duplicate/startForkPage").then(({ startForkPage }) => startForkPage(args)),
			closeForkPagePopup,
			openTemplateModalForPreview: args => void templateOpeners().then(openers => openers.openTemplateModalForPreview(args)),
			openTemplateGallery: args => void templateOpeners().then(openers => openers.openTemplateGallery(args)),
			isTemplateModalOpen: () => PageTemplateModalStore.state.open,
		},
		frame: { ForkPageScreen: LazyForkPageScreen, TemplateChecklistButton: LazyTemplateChecklistButton },
		media: {
			// The emoji drawing comes when a tab icon first needs it, not with the first screen.
			getEmojiSprite: async emoji => {
				const [{ getEmojiImageSet, getEmojiSheetUrl, getEmojiSpriteRect }, { getEmojiEntry }] = await Promise.all([
					import("../emoji/emojiRendering"),
					import("../emoji/emojiData"),
				])
				const imageSet = getEmojiImageSet(detectDevice())
				const entry = imageSet === "raw" ? undefined : getEmojiEntry(emoji)
				return entry && imageSet !== "raw" ? { sheetUrl: getEmojiSheetUrl(imageSet), ...getEmojiSpriteRect(entry, imageSet) } : undefined
			},
		},
		// The locale's emoji keywords join the dataset once it is in; the page never fetches the dataset for them alone.
		core: {
			loadLocaleEmojiKeywords: () =>
				void import("../emoji/emojiData").then(({ whenEmojiDataLoaded }) => whenEmojiDataLoaded()).then(dataset => dataset.loadLocaleEmojiKeywords()),
		},
		// A route may open the toggles around its block before the editor's part is in; the rest comes with it.
		editor: { setToggleOpen },
	})
	installApiServices({
		// Asked after an expired login only; the public pages' part stays off the first screen.
		isPublicAccessPage: (environment, pageId) => import("../navigation/pageInteractionModeStore").then(module => module.isPublicAccessPage(environment, pageId)),
		showApiError: result => void errorMessageForApiResult(getIntl(), result).then(showErrorMessage),
		showErrorMessage,
		clearCurrentUser,
		redirectToLogin: redirectToLoginOnErrorResponse,
	})
	installUIServices({
		navigate,
		navigateToExternalURL,
		trackEvent: (environment, event, properties) => shellCore.trackEvent(environment, event, properties),
		waitUntilOnline: () => ConnectionStore.waitUntil(state => state.online),
		readAppearanceSetting: key => KeyValueStore2.get(key),
		writeAppearanceSetting: (key, value) => KeyValueStore2.set(key, value),
		userDisplayName,
		botName: getBotName,
		DeviceEmojiText: DeviceEmojiTextOnDemand,
	})
}

export function installAppServices(): void {
	registerThemeColors({ getTheme })
	installTransactionLayerServices()
	setDefaultLinksLoader(() => import("../shell/routing/defaultLinks").then(module => module.defaultLinks))
	installShellAndApiServices()
	installOauthAuthorizationServices()
	installConnectedAppsServices()
	installEarlySearchMenuOpener()
	// The renderer's loader comes with its first use, not with the first screen.
	registerDependencyLoaders({ mathRenderer: () => import("../editor/texRenderer").then(module => module.loadTexRenderer()), integrations: () => import("../integrations/developerIntegrationPages") })
	installRecordLayerServices()
	installSyncServices()
	// What the login actions use of the shell: in-app navigation, full loads, and the app state of a new user.
	installLoginServices({
		navigate: ({ environment, url }) => navigate({ environment, url }),
		loadPage: url => window.location.assign(url),
		startUserSession: environment => initializeAppStore(environment),
		parseRoute: parseRouteForEnvironment,
		getLastRouteUrl,
	})
	installNavigationServices()
	installOnboardingServices()
	installSharingServices()
	installSettingsServices()
	installOnboardingWorkspaceWiring()
	installRuntimeServices()
	installNativeServices()
	installDatabaseViewServices()
	installNotificationScreens()
	installOnboardingStepScreens()
}

/** What needs the platform's transaction queue, once start-up has opened it. */
export function installQueueServices(queue: LocalTransactionQueue): void {
	installPageVisitServices(queue)
	installLoginServices({
		navigate,
		transactionQueue: {
			anySessionHasTasks: () => queue.anySessionHasTasks(),
			getTotalNumberOfTasks: () => queue.getTotalNumberOfTasks(),
			// Edits of the deleted tasks must not come back on a record reloaded later.
			reset: () => {
				forgetAllUnsavedEdits()
				textEditTracker.clear()
				return queue.reset()
			},
		},
	})
}
