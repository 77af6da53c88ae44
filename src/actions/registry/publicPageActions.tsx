// The rows of a page reached through its public link: start editing or
// commenting on it (a visitor signs in first, the page kept in mind), copy it
// into one's own workspace, hand its link to the phone's share sheet, and go
// back to one's own workspace.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { getRecordPath, isPathPublicDuplicable } from "../../records/recordAncestry"
import { navigate } from "../../shell/routing/navigationActions"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { shellNative } from "../../shell/services/shellNative"
import { shellSettings } from "../../shell/services/shellSettings"
import { shellTransfer } from "../../shell/services/shellTransfer"
import { showDialog } from "../../ui/dialogActions"
import { toRect } from "../../ui/popupPlacement"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type Action, type ActionContext, type Validator } from "./action"
import {
	areNavigable,
	arePublicEditing,
	canCommentBlocks,
	canEditPublicPages,
	isAndroid,
	isIOS,
	isLoggedIn,
	isMobile,
	isMobileNative,
	isSingleBlock,
	negate,
} from "./actionValidators"
import { hasPageActionService, pageActionServices } from "./pageActions"

const messages = defineMessages({
	editPage: { id: "action.editPage.name", defaultMessage: "Edit", description: "Starts editing a page reached through its public link" },
	commentPage: { id: "action.commentPage.name", defaultMessage: "Comment", description: "Signs a visitor in to comment on a public page" },
	duplicatePage: { id: "action.duplicatePage.name", defaultMessage: "Duplicate page", description: "Copies a public page into the user's own workspace" },
	shareLink: { id: "action.shareLink.name", defaultMessage: "Share link", description: "Hands the page's link to the phone's share sheet" },
	backToMyContent: { id: "action.backtoQuorel.name", defaultMessage: "Back to Quorel", description: "Goes from a public page back to the user's own workspace" },
	startEditingMessage: {
		id: "action.startPublicEditDialog.message",
		defaultMessage: "When you start editing, your name, email and photo will be visible to the page owners.",
		description: "Asked before a signed-in user starts editing a public page",
	},
	startEditingContinue: { id: "action.startPublicEditDialog.continueLabel", defaultMessage: "Continue", description: "Starts editing the public page" },
})

/**
 * Gives the first block store found in the context's blocks, or undefined when there is none, so
 * callers here check the result before using it even where `isSingleBlock` is among the
 * validators.
 */
const firstBlock = (context: ActionContext): BlockStore | undefined => asBlockStores(context.blocks)[0]

/** The visitor signs in first; the page is opened again from the preference once they are in. */
function signInForPage(environment: ClientEnvironment, store: BlockStore): void {
	// Stored before the navigation, so the page's id is already kept, under the current user's id,
	// when the login route opens.
	localPreferenceHelpers.setPublicAccessPageId(environment.currentUser.id, store.id)
	navigate({ environment, url: "/login" })
}

/**
 * Takes one of two ways when run: a visitor is sent to sign in with the page remembered, while a
 * signed-in user gets a dialog first. `negate(arePublicEditing)` keeps the row out once editing is
 * on, and the service validator keeps it out while `startPublicEditing` is not there to be called
 * by the dialog.
 */
export const editPageAction = createAction({
	key: "edit page",
	displayName: messages.editPage,
	analyticsName: "Edit",
	validators: [isSingleBlock, areNavigable, canEditPublicPages, negate(arePublicEditing), hasPageActionService("startPublicEditing")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (!store) return
		const { environment } = context
		// Returning here keeps the dialog, and the `startPublicEditing` call behind it, from a
		// visitor who has not signed in.
		if (!environment.currentUser.isLoggedIn()) return signInForPage(environment, store)
		// Showing the dialog changes nothing on the page by itself: editing starts from the
		// Continue item's `onSelect`, so a user who cancels has not started it.
		showDialog({
			message: formatMessage(messages.startEditingMessage),
			showCancel: true,
			keepFocus: false,
			items: [{ label: formatMessage(messages.startEditingContinue), color: "blue", onSelect: () => pageActionServices.startPublicEditing(environment) }],
		})
	},
})

/**
 * Listed for visitors who are not signed in, the opposite of the duplicate action below. That is
 * why its action goes straight to signing in, without the login check that the edit action makes.
 */
export const commentPageAction = createAction({
	key: "comment page",
	displayName: messages.commentPage,
	analyticsName: "Comment",
	validators: [isSingleBlock, areNavigable, canCommentBlocks, negate(isLoggedIn)],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) signInForPage(context.environment, store)
	},
})

/**
 * Judges the whole record path of a block, not just the block's own record, so what stands above
 * it counts too. `every` is true for an empty list; it is `isSingleBlock` in the action's
 * validators that asks for a block to be there.
 */
const allowsPublicDuplicate: Validator = context => asBlockStores(context.blocks).every(store => isPathPublicDuplicable(getRecordPath(store.pointer, store.getRecordValue)))

export const duplicatePublicPageAction = createAction({
	key: "duplicate page",
	displayName: messages.duplicatePage,
	analyticsName: "Duplicate page",
	validators: [isSingleBlock, isMobile, isLoggedIn, areNavigable, allowsPublicDuplicate],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		// The origin rectangle is optional: `&&` passes a missing one on as undefined instead of
		// handing it to `toRect`.
		if (store) shellTransfer.startForkPage({ environment: context.environment, store, originRect: context.originRect && toRect(context.originRect) })
	},
})

/** The link of the block's page, scrolled to the block when it is not the page itself, in the phone's share sheet. */
export function shareBlockLink(environment: ClientEnvironment, store: BlockStore): void {
	const page = store.getNavigableBlockStore()
	// Without a navigable page there is no link to build, so the share sheet stays closed and the
	// caller is told nothing.
	if (!page) return
	// For a text block b inside page p, `page.id` is p and differs from b, so b becomes the scroll
	// target. Called on p itself, the two ids match and the link carries no target.
	const url = getPageUrlForStore({ store: page, scrollToBlockId: page.id === store.id ? undefined : store.id })
	shellNative.share(environment, url)
}

/**
 * Builds the share row for one platform. The label, analytics name and behaviour are common to
 * both, so a change here reaches both rows; the platform validator decides which one is offered.
 * The keys must differ, because an action list uses the key to identify a row and to find its
 * action again on accept.
 */
function createShareLinkAction(key: string, platform: Validator): Action {
	return createAction({
		key,
		displayName: messages.shareLink,
		analyticsName: "Share link",
		validators: [isSingleBlock, isMobileNative, platform],
		closeParentMenu: true,
		action: context => {
			const store = firstBlock(context)
			if (store) shareBlockLink(context.environment, store)
		},
	})
}

export const iosShareLinkAction = createShareLinkAction("ios share link", isIOS)
export const androidShareLinkAction = createShareLinkAction("android share link", isAndroid)

export const backToMyContentAction = createAction({
	key: "back to my content",
	displayName: messages.backToMyContent,
	analyticsName: "Back to Quorel",
	validators: [isLoggedIn, isMobile],
	closeParentMenu: true,
	action: context => {
		// Both stores are read when the action runs, not when it is defined, since either may not
		// be there yet. With one of them missing the action does nothing, as the navigation needs
		// the two together.
		const { currentUserRootStore: userRootStore, currentUserSettingsStore: userSettingsStore } = AppStore.state
		if (userRootStore && userSettingsStore) shellSettings.navigateToFirstSpace({ environment: context.environment, userRootStore, userSettingsStore })
	},
})

export const publicPageActions = {
	editPageAction,
	commentPageAction,
	duplicatePublicPageAction,
	iosShareLinkAction,
	androidShareLinkAction,
	backToMyContentAction,
}
