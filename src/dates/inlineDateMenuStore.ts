// The open date mention: which text holds it, where, and how it looked when
// opened. The editor opens it on a click on a date token; the popup edits
// the token through the text store it is given.
import { Store } from "../core/stores/store"
import type { Rect } from "../ui/popupPlacement"
import { getDateMention, type DateMentionArgument, type RichTextValue } from "./dateMentionHelpers"

/** The rich-text value the mention lives in; `setValue` commits the whole new value in one transaction. */
export interface DateMentionTextStore {
	getValue(): unknown
	setValue(value: RichTextValue): void
}

export interface InlineDateMenuState {
	open: boolean
	originRect?: Rect
	textStore?: DateMentionTextStore
	tokenIndex?: number
	/** False in comments: no reminders there. */
	allowReminders?: boolean
	/** The mention's argument when it was opened or last written, to find it again after other edits. */
	argument?: DateMentionArgument
}

export class InlineDateMenuStore extends Store<InlineDateMenuState> {
	override getInitialState(): InlineDateMenuState {
		return { open: false }
	}

	openMenu({ originRect, textStore, tokenIndex, allowReminders }: Required<Omit<InlineDateMenuState, "open" | "argument">>): void {
		const mention = getDateMention(textStore.getValue(), tokenIndex)
		if (!mention) return
		this.setState({ open: true, originRect, textStore, tokenIndex, allowReminders, argument: mention.argument })
	}

	/** After a write: where the mention now stands and what it now holds. */
	followMention(tokenIndex: number, argument: DateMentionArgument): void {
		this.update(state => ({ ...state, tokenIndex, argument }))
	}

	/** The rectangle stays, so the closing popup keeps its place while it fades. */
	close(): void {
		this.setState({ open: false, originRect: this.instanceState.originRect })
	}
}

export const inlineDateMenuStore = new InlineDateMenuStore()
