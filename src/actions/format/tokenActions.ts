// Clicks and hovers on the interactive tokens of a text: an inline equation
// opens its editor, a link or page mention is followed once it passes the
// safe-link check, an editable date opens its menu, and a hovered link or
// date is noted for its preview.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { sanitizeLink } from "../../core/urlHelpers"
import type { AnyRecordStore } from "../../records/recordStore"
import { findLinkAnnotation, findPageMentionAnnotation, getLinkUrl, getPageId, getTokenAnnotations, getTokenLength, isEquationToken, toTokens, type Annotation } from "../../records/richTextHelpers"
import { getPageUrl } from "../../shell/routing/pageUrls"
import { navigate } from "../../shell/routing/navigationActions"
import { setTokenInteractionHandlers, type InteractiveToken } from "../../editor/editableTextHelpers"
import { clearTextSelection, setTextSelection } from "../../editor/textSelectionActions"
import { hoverAnnotations, TokenHoverStore } from "../../editor/tokenHoverStore"
import { closeEquationEditor, EquationAnnotationStore, openEquationEditor } from "./equationActions"
import { dateMentionTextStore, dateMenuActions } from "./dateMenuActions"
import { toRect } from "../../ui/popupPlacement"
import { shellCollaboration } from "../../shell/services/shellCollaboration"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"

/** The address a link token may be followed to: safe schemes only, a bare address taken as https. */
export function getSafeLinkTarget(url: string): string | undefined {
	const safe = sanitizeLink({ str: url.trim(), allowNoProtocol: true })
	if (!safe) return undefined
	if (/^[a-z][a-z0-9+.-]*:/i.test(safe) || safe.startsWith("/")) return safe
	return sanitizeLink({ str: `https://${safe}` })
}

function tokenStart(textValue: unknown, tokenIndex: number): number {
	return toTokens(textValue).slice(0, tokenIndex).reduce((sum, token) => sum + getTokenLength(token), 0)
}

export function handleTokenClick({ environment, event, token, store, canEdit = false }: { environment: ClientEnvironment; event: Event; token: InteractiveToken; store: AnyRecordStore; canEdit?: boolean }): void {
	const mouse = event as MouseEvent
	const { textToken } = token
	if (isEquationToken(textToken) && !mouse.shiftKey && !mouse.altKey) {
		event.preventDefault()
		if (EquationAnnotationStore.instanceState.open) return closeEquationEditor()
		const start = tokenStart(token.textValue, token.tokenIndex)
		const position = { startIndex: start, endIndex: start + getTokenLength(textToken) }
		setTextSelection({ store, selection: position })
		openEquationEditor({ environment, selectedToken: { token: textToken, position }, selectionRect: token.node.getBoundingClientRect(), analyticsFrom: "click_token" })
		return
	}
	const annotations = getTokenAnnotations(textToken)
	const link = findLinkAnnotation(annotations)
	const page = findPageMentionAnnotation(annotations)
	const pageId = page ? getPageId(page) : undefined
	// A page mention wins over a link on the same text.
	const target = pageId ? getPageUrl({ pageId }) : link ? getSafeLinkTarget(getLinkUrl(link) ?? "") : undefined
	if (target) {
		event.preventDefault()
		clearTextSelection(environment)
		TokenHoverStore.setState(undefined)
		navigate({ environment, url: target, metaClick: mouse.metaKey || mouse.ctrlKey })
		return
	}
	// A link that fails the check is never followed, not even by the browser's default.
	if (link) event.preventDefault()
	const discussionIds = openDiscussionIds(annotations, store)
	const block = discussionIds.length > 0 ? getClosestBlockStore(store) : undefined
	if (block) {
		shellCollaboration.openBlockDiscussions({
			environment, blockStore: block, discussionIds, analyticsFrom: "existing_comment", shouldFocusDiscussion: false, recursivelyLoadAllDiscussions: false, rect: toRect(token.node.getBoundingClientRect()),
		})
		return
	}
	if (canEdit && annotations.some(annotation => annotation[0] === "d")) {
		event.preventDefault()
		TokenHoverStore.setState(undefined)
		const originRect = toRect(token.node.getBoundingClientRect())
		dateMenuActions.open({ environment, originRect, textStore: dateMentionTextStore(environment, store), tokenIndex: token.tokenIndex, allowReminders: store.pointer.table !== "comment" })
	}
}

/** The token's discussion marks whose discussions the client holds open. */
function openDiscussionIds(annotations: readonly Annotation[], store: AnyRecordStore): string[] {
	return annotations.flatMap(annotation => {
		if (annotation[0] !== "m" || typeof annotation[1] !== "string") return []
		const discussion = store.getRecordValue({ table: "discussion", id: annotation[1] })
		return discussion && discussion.resolved !== true ? [annotation[1]] : []
	})
}

/** Lets the editor's texts hand their token clicks and hovers here. */
export function installTokenActions(): void {
	setTokenInteractionHandlers({
		click: ({ environment, event, token, store, canEdit }) => handleTokenClick({ environment: environment as ClientEnvironment, event, token, store: store as AnyRecordStore, canEdit }),
		hover: ({ token, store }) => {
			const current = TokenHoverStore.instanceState
			// Moving between the parts of one token keeps it, so its preview's wait is not restarted.
			if (current && current.store === store && current.token.node === token.node) return
			const annotations = hoverAnnotations(getTokenAnnotations(token.textToken))
			TokenHoverStore.setState(annotations.length > 0 ? { token, store, annotations } : undefined)
		},
		mouseOut: ({ event, token }) => {
			const next = (event as MouseEvent).relatedTarget
			if (token && next instanceof Node && token.node.contains(next)) return
			if (TokenHoverStore.instanceState) TokenHoverStore.setState(undefined)
		},
	})
}
