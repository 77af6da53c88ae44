/*
 * Turns the comment threads and the link that are hovered or selected into style rules, so the
 * highlighted elements themselves need no new render. Two functions read the collaboration service
 * and return rule text, or an empty string during a drag or selection. The component keeps each
 * result in a computed store and joins them into one style element.
 */
import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { dragOrSelectionActiveStore } from "../../ui/interaction/dragState"
import { discussionIdClassName, discussionLevelClassName, linkAnnotationClassName } from "../../ui/style/composeStyleProps"
import { getDiscussionHighlightBackground } from "../../ui/theme/discussionHighlight"
import { getPageNonce } from "../../ui/style/styleElements"
import { shellCollaboration } from "../services/shellCollaboration"

const enableHoverClassName = "quorel-enable-hover"
const deepestLevel = 5

/**
 * Gives five rules for each id, levels 1 to 5 in order, so two ids make ten rules and an empty
 * list makes none.
 */
function discussionRules(ids: readonly string[], state: "hovered" | "selected"): string[] {
	const rules: string[] = []
	for (const discussionId of ids) {
		for (let level = 1; level <= deepestLevel; level++) {
			// The three class names are joined without spaces, so the rule matches only an element
			// that carries all of them: the level, the thread and the hover marker.
			const selector = `.${discussionLevelClassName({ level })}.${discussionIdClassName({ discussionId })}.${enableHoverClassName}`
			const background = getDiscussionHighlightBackground({ level, [state]: true })
			rules.push(`${selector} { background: ${background} !important; }`)
		}
	}
	return rules
}

/** The rules that highlight hovered and selected comment threads; nothing while anything is dragged. */
export function getDiscussionHighlightRules(): string {
	if (dragOrSelectionActiveStore.state) return ""
	// The selected rules must come last. A thread that is both hovered and selected gets two rules
	// with the same selector and importance, and then the later one wins.
	return [...discussionRules(shellCollaboration.hoveredDiscussionIds(), "hovered"), ...discussionRules(shellCollaboration.selectedDiscussionIds(), "selected")].join(
		"\n",
	)
}

export function getHoveredLinkRule(): string {
	if (dragOrSelectionActiveStore.state) return ""
	const link = shellCollaboration.hoveredLink()
	if (!link) return ""
	const selector = `.${linkAnnotationClassName({ blockId: link.blockId, href: link.url })}.${enableHoverClassName}`
	return `${selector} { transition: border-color 100ms ease-in, opacity 100ms ease-in; border-color: currentColor !important; opacity: 1 !important; }`
}

/** One style element for the highlights of comment threads and of the hovered link. */
export class DiscussionHighlightStyles extends StoreComponent {
	static override displayName = "DiscussionHighlightStyles"

	readonly discussionStyles = this.createComputedStore(getDiscussionHighlightRules)
	readonly linkStyles = this.createComputedStore(getHoveredLinkRule)
	// The page's policy admits only style elements with its nonce.
	private readonly nonce = getPageNonce()

	override renderComponent(): ComponentChildren {
		// Empty texts are dropped before joining, so one empty part adds no blank line, and two
		// empty parts give an empty string, for which no style element is rendered.
		const text = [this.discussionStyles.state, this.linkStyles.state].filter(Boolean).join("\n")
		return text ? <style nonce={this.nonce}>{text}</style> : null
	}
}
