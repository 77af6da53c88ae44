// What the browser tab should say about the page shown: its title with the
// unread count in front, its canonical address and its icon, and how they are
// applied to the document.

import { defaultFaviconPath } from "./defaultFavicon"
import { AppStore } from "../records/appStore"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { config } from "../core/config"
import { getPlainText } from "../records/richTextHelpers"
import { extractEmoji, isEmojiIcon } from "../core/emojiText"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { BlockStore } from "../records/blockStore"
import { isCollectionViewBlock, isUnverifiedContent } from "../records/blockHelpers"
import type { RecordPointer } from "../records/pointers"
import type { RecordValue } from "../records/recordTables"
import { shellCollaboration } from "./services/shellCollaboration"
import { shellMedia } from "./services/shellMedia"
import { shellSharing } from "./services/shellSharing"
import { getPageUrlForStore } from "./routing/pageUrlForStore"
import { getRouterState } from "./routing/routerState"
import { toRelativeUrl } from "../core/urlHelpers"

export const pageTitleMessages = defineMessages({
	untitled: { id: "pageTitle.untitledPlaceholder", defaultMessage: "Untitled" }, // The tab title of a page without a title
	flaggedContent: { id: "pageTitle.flaggedContent", defaultMessage: "Flagged Content" }, // The tab title of a page flagged as unsafe
	desktopUntitled: {
		id: "pageTitle.desktopAppTitle.untitledPage",
		defaultMessage: "Untitled",
		// The desktop window title of a page without a title
	},
})

export const maxTitleLength = 100

export interface BrowserState {
	title: string | undefined
	url: string
	iconEmoji: string | undefined
	iconImage: { icon: string; pointer: RecordPointer } | undefined
	isNonverified: boolean
	hasBypassedContentClassification: boolean
	isMemberOfSpace: boolean
}

export function stripEmojis(text: string): string {
	let stripped = text
	for (const emoji of new Set(extractEmoji(text))) stripped = stripped.split(emoji).join("")
	return stripped
}

export function unreadPrefix(count: number): string {
	if (count > 9) return "(9+) "
	if (count > 0) return `(${count}) `
	return ""
}

function viewCount(page: RecordValue | undefined): number {
	return Array.isArray(page?.view_ids) ? page.view_ids.length : 0
}

function getTitle(environment: ClientEnvironment, page: BlockStore): string | undefined {
	const titleStore = page.getTitleStore()
	if (!titleStore) return undefined
	let title = getPlainText(titleStore.getValue()) || formatMessage(pageTitleMessages.untitled)
	const value = page.getValue() as RecordValue | undefined
	const viewName = (AppStore.state.currentCollectionViewStore?.state as { value?: RecordValue } | undefined)?.value?.name
	if (titleStore.table === "collection" && value && isCollectionViewBlock(value) && viewCount(value) > 1 && typeof viewName === "string" && viewName) {
		title += ` | ${viewName}`
	}
	title = stripEmojis([...title].slice(0, maxTitleLength).join(""))
	if (shellSharing.getPublicOnlyPermission(environment, page)) return title
	return unreadPrefix(shellCollaboration.getUnreadMentionCount()) + title
}

function canReadCurrentSpace(): boolean {
	const space = AppStore.state.currentSpaceStore
	return space !== undefined && space.canRead()
}

/** Nothing unless the route shows the current page and that page is ready. */
export function computeBrowserState(environment: ClientEnvironment): BrowserState | undefined {
	const page = AppStore.state.currentBlockStore
	if (!page?.isReady()) return undefined
	const { route } = getRouterState(environment)
	if (route?.name !== "page" || route.blockId !== page.id) return undefined
	const value = page.getValue() as RecordValue | undefined
	const isNonverified = value !== undefined && isUnverifiedContent(value)
	const icon = page.getIcon()
	const iconEmoji = icon && isEmojiIcon(icon.icon) ? icon.icon : undefined
	return {
		title: getTitle(environment, page),
		url: getPageUrlForStore({
			store: page,
			scrollToBlockId: route.scrollToBlockId,
			peekViewBlockId: route.peekViewBlockId,
			collectionViewId: route.collectionViewId,
			discussionId: route.discussionId,
			showMoveTo: route.showMoveTo,
			saveParent: route.saveParent,
			fullyQualified: false,
		}),
		iconEmoji,
		iconImage: icon && !iconEmoji && shellMedia.isImageFileUrl(icon.icon) ? icon : undefined,
		isNonverified,
		hasBypassedContentClassification: isNonverified && shellSharing.hasBypassedContentWarning(page.id),
		isMemberOfSpace: canReadCurrentSpace(),
	}
}

export function isFlagged(state: BrowserState): boolean {
	return state.isNonverified && !state.hasBypassedContentClassification && !state.isMemberOfSpace
}

/** The document title for the state, or nothing when it should stay as it is. */
export function getDocumentTitle(state: BrowserState, { currentTitle, isSafari }: { currentTitle: string; isSafari: boolean }): string | undefined {
	const { title, iconEmoji } = state
	if (!title || title === currentTitle) return undefined
	if (isFlagged(state)) return formatMessage(pageTitleMessages.flaggedContent)
	if (isSafari && iconEmoji) return `${iconEmoji} ${title}`
	return title
}

/** Puts the page's canonical address into the current entry, keeping its state and adding none. */
export function replaceAddress(url: string): void {
	if (toRelativeUrl(url) === toRelativeUrl(window.location.href)) return
	window.history.replaceState(window.history.state, "", url)
}

export function getDefaultFaviconUrl(): string {
	return defaultFaviconPath(config.env)
}
