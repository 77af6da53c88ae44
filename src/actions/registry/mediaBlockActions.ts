// The block menu's rows for one media or file block and its link: full
// screen, the original file, its download, a new source, the block's link
// and the code block's wrap switch.

import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { localPreferenceStore } from "../../records/localPreferences"
import type { AnyRecordStore } from "../../records/recordStore"
import { getPlainText, getTokenLinkUrl, toTokens } from "../../records/richTextHelpers"
import { downloadFileUrl, openFileUrl } from "../../shell/routing/navigationActions"
import { fullScreenNodeActions } from "../../ui/modalFullScreenNode"
import { toRect } from "../../ui/popupPlacement"
import { showToast } from "../../ui/toast"
import type { ComponentChildren } from "preact"
import { BlockComponentRegistry } from "../../blocks/children/blockComponentRegistry"
import { codeWrapPreferenceKey } from "../../blocks/code/codeLanguageActions"
import { copyLinkToBlock } from "../../editor/clipboard/copyCommands"
import { asBlockStores } from "../edit/blockTree"
import { createAction, type ActionContext } from "./action"
import { createFormatToggleAction } from "./actionBuilders"
import {
	anyOf,
	allOf,
	canEditBlocks,
	canRenderFullScreen,
	isBlockType,
	isEditingText,
	isFileWithSource,
	isLoggedIn,
	isMediaWithSource,
	isSecureUploadedFile,
	isSingleBlock,
	negate,
} from "./actionValidators"
import { ensureCanEdit } from "./editRefusal"

const messages = defineMessages({
	fullScreen: { id: "action.fullScreen.name", defaultMessage: "Full screen", description: "Block action that shows an image or other media over the whole window" },
	viewOriginal: { id: "action.viewOriginal.name", defaultMessage: "View original", description: "Block action that opens the file of a media or file block" },
	download: { id: "action.download.name", defaultMessage: "Download", description: "Block action that downloads the file of a file or media block" },
	replace: { id: "action.replace.name", defaultMessage: "Replace", description: "Block action that offers a new file or link for a media or file block" },
	copyLink: { id: "action.copyLink.name", defaultMessage: "Copy link", description: "Copies the link of the page" },
	copiedLink: { id: "copyLinkToBlock.snackBarMessage", defaultMessage: "Copied link to clipboard", description: "Toast after a page's link was copied" },
	wrapCode: { id: "action.wrapCode.label", defaultMessage: "Wrap code", description: "Switch of a code block that wraps its long lines" },
	wrapCodeKeywords: { id: "action.wrapCode.fuzzySearchKeywords", defaultMessage: "Wrap Code", description: "Search words of the code block's wrap switch" },
})

interface FullScreenComponent {
	renderFullScreenNode(): ComponentChildren
	getFullScreenNodeRect(): DOMRect | undefined
}

interface ReplaceableComponent {
	replace(): void
}

/**
 * Looks the store up in the component registry by one method name. Just that name is passed, so T
 * is the caller's claim: fullScreenAction finds its component by renderFullScreenNode and then
 * relies on getFullScreenNodeRect being there too. Without a store the result is undefined, which
 * is why callers go on with ?. or a check.
 */
function mountedComponent<T extends object>(store: AnyRecordStore | undefined, method: keyof T & string): T | undefined {
	return store && BlockComponentRegistry.findBlockFromStoreWithMethod<T>(store, method)
}

/** The first block's file: its source (a bookmark's link), else the address it is shown from, named after its title. */
export function getOriginalFile(context: ActionContext): { url: string; downloadName?: string } | undefined {
	const [block] = asBlockStores(context.blocks)
	if (!block) return undefined
	// A bookmark keeps its address under "link", the other block types under "source".
	const property = block.getPropertyValue(block.isType("bookmark") ? "link" : "source")
	const [token] = toTokens(property)
	// A link on the first token wins; without one the plain text of the whole property is the
	// address, so both a linked name and a bare address work.
	const source = (token && getTokenLinkUrl(token)) || getPlainText(property)
	const displaySource = block.getFormat().display_source
	// The displayed address is a fallback for an empty source. A display_source that is not a
	// string counts as none, and an empty result makes the function return undefined, so the
	// actions do nothing.
	const url = source || (typeof displaySource === "string" ? displaySource : "")
	if (!url) return undefined
	const title = getPlainText(block.getTitleValue())
	// Cuts the address at the first ? or #, then takes the last path part: files/a%20b.png?x=1
	// gives a%20b.png, which decodes to "a b.png" below. An address ending in a slash gives an
	// empty part and so no name. The block's own title goes before this name.
	const fileName = url.split(/[?#]/)[0].split("/").pop()
	return { url, downloadName: title || (fileName ? decodeURIComponent(fileName) : undefined) }
}

export const fullScreenAction = createAction({
	key: "full screen",
	displayName: messages.fullScreen,
	analyticsName: messages.fullScreen.defaultMessage,
	shortcuts: ["space"],
	validators: [isSingleBlock, isMediaWithSource, canRenderFullScreen, negate(isEditingText)],
	closeParentMenu: true,
	// Opens nothing unless the block's component is mounted and can give the rectangle of its
	// node.
	action: context => {
		const component = mountedComponent<FullScreenComponent>(context.blocks[0], "renderFullScreenNode")
		const rect = component?.getFullScreenNodeRect()
		// The arrow function keeps the method bound to its component and renders at the moment the
		// full screen view asks, not when the action runs.
		if (component && rect) fullScreenNodeActions.open({ renderFullScreenNode: () => component.renderFullScreenNode(), fullScreenNodeRect: toRect(rect) })
	},
})

/**
 * Media with a source passes here in either case, but a plain file has to be something other than
 * a secure upload. A securely uploaded file is left to downloadSourceAction, while securely
 * uploaded media is offered both rows.
 */
export const viewOriginalAction = createAction({
	key: "view original",
	displayName: messages.viewOriginal,
	analyticsName: messages.viewOriginal.defaultMessage,
	validators: [isSingleBlock, anyOf([isMediaWithSource, allOf([isFileWithSource, negate(isSecureUploadedFile)])])],
	closeParentMenu: true,
	action: context => {
		const file = getOriginalFile(context)
		// The block's pointer goes along as the record the file's permission hangs on. The promise
		// is deliberately not awaited, so the menu does not wait for the file.
		if (file) void openFileUrl(context.environment, { ...file, permissionRecord: context.blocks[0]?.pointer })
	},
})

export const downloadSourceAction = createAction({
	key: "download source",
	displayName: messages.download,
	analyticsName: messages.download.defaultMessage,
	validators: [isSingleBlock, anyOf([isFileWithSource, isMediaWithSource]), isSecureUploadedFile],
	closeParentMenu: true,
	// Takes the same address and name as viewOriginalAction, with download: true added. The
	// validators ask for isSecureUploadedFile, so an embedded address from elsewhere gets no
	// Download row.
	action: context => {
		const file = getOriginalFile(context)
		if (file) void downloadFileUrl(context.environment, { ...file, download: true, permissionRecord: context.blocks[0]?.pointer })
	},
})

export const replaceSourceAction = createAction({
	key: "replace source",
	displayName: messages.replace,
	analyticsName: messages.replace.defaultMessage,
	validators: [canEditBlocks, isSingleBlock, anyOf([isFileWithSource, isMediaWithSource])],
	closeParentMenu: true,
	action: context => {
		// The right to edit is asked again when the row runs, besides the canEditBlocks validator.
		// The replacing itself belongs to the mounted component; if none with a replace method is
		// found, nothing happens.
		if (ensureCanEdit(context)) mountedComponent<ReplaceableComponent>(context.blocks[0], "replace")?.replace()
	},
})

export const copyLinkToBlockAction = createAction({
	key: "copy link to block",
	displayName: messages.copyLink,
	analyticsName: messages.copyLink.defaultMessage,
	validators: [isLoggedIn, isSingleBlock],
	closeParentMenu: true,
	action: context => {
		// The toast depends on the copy's result, so it is not shown when copyLinkToBlock reports
		// that nothing was copied.
		if (copyLinkToBlock(context)) showToast({ label: formatMessage(messages.copiedLink) })
	},
})

/**
 * Switches the block's code_wrap format field. The new value is also stored as a local preference
 * under the current user's id, so one user's choice does not become another's on the same device.
 */
export const codeWrapAction = createFormatToggleAction({
	key: "code wrap",
	displayName: messages.wrapCode,
	label: formatMessage(messages.wrapCode),
	fuzzySearchKeywords: messages.wrapCodeKeywords,
	property: "code_wrap",
	validators: [isSingleBlock, isBlockType("code")],
	// New code blocks start as the last one was left.
	afterAction: (value, environment) => localPreferenceStore.set({ userId: environment.currentUser.id, key: codeWrapPreferenceKey, value }),
})

export const mediaBlockActions = { fullScreenAction, viewOriginalAction, downloadSourceAction, replaceSourceAction, copyLinkToBlockAction, codeWrapAction }
