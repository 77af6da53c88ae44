// What the blocks of one line of rich text share: the title editor, the
// children below the line, the colour and style of the container, and the
// blocks an action on one of them applies to.

import type { ComponentChildren, CSSProperties } from "preact"
import { styleText } from "../../core/preactBinding/styleText"
import { RichTextEditor } from "../../editor/richTextEditor"
import { BlockStore } from "../../records/blockStore"
import { RowLayout, rowLayoutTextStyle } from "../../ui/rowLayout"
import { Block } from "../base/block"
import type { BlockProps } from "../base/blockProps"
import { BlockChildren, EmptyBlockChildren } from "../children/blockChildren"
import type { NumberedListCounterStore } from "../children/numberedListCounter"
import { editorStateOf } from "../../editor/editorContext"

// The line of a text block: its text and, floated beside it, the comment count. Classes of the static styles, as
// thousands of blocks draw them: a class is styled only where the browser lays the block out, an inline style as
// soon as it is set.
export const lineRowClass = "quorel-line-row"
export const lineTextClass = "quorel-line-text"
export const childrenColumnClass = "quorel-children-column"
// A list item's marker slot folds away once the item is too narrow for readable text, so deep lists stop indenting.
export const listItemClass = "quorel-list-item"
export const listMarkerSlotClass = "quorel-list-marker-slot"

/** The comment count beside a list item's line. */
export const listDiscussionStyle: CSSProperties = { paddingLeft: 0, marginLeft: -6, paddingBottom: 2 }

export interface TitleEditorOptions {
	placeholder?: string
	style?: CSSProperties
	placeholderStyle?: CSSProperties
}

export interface ChildrenOptions {
	disabled?: boolean
	emptyPlaceholder?: ComponentChildren
	numberedListCounterStore?: NumberedListCounterStore
}

export abstract class TextLikeBlock<P extends BlockProps = BlockProps> extends Block<P> {
	renderTitleEditor({ placeholder, style, placeholderStyle }: TitleEditorOptions = {}): ComponentChildren {
		const { store, disabled } = this.props
		return (
			<RichTextEditor
				store={store.getBlockTitleStore()}
				parentStore={store}
				disabled={disabled}
				placeholder={placeholder}
				style={style}
				placeholderStyle={placeholderStyle}
			/>
		)
	}

	/** The block's children below its line; nothing in previews. */
	renderBlockChildren(options: ChildrenOptions = {}): ComponentChildren {
		const { store, disabled, disableCommentMenu, disableHoverMenu, disableDrag, hideContent } = this.props
		if (hideContent) return null
		// Reading the ids brings in the whole list when the first child arrives.
		const List = options.emptyPlaceholder === undefined && store.getContentIds().length === 0 ? EmptyBlockChildren : BlockChildren
		return (
			<List
				store={store.getContentStore()}
				disabled={disabled || options.disabled}
				disableCommentMenu={disableCommentMenu}
				disableHoverMenu={disableHoverMenu}
				disableDrag={disableDrag}
				emptyPlaceholder={options.emptyPlaceholder}
				numberedListCounterStore={options.numberedListCounterStore}
			/>
		)
	}

	/** The block colour, then the caller's style, as one declaration text. */
	getContainerStyle(base: CSSProperties = {}): string {
		return styleText({ ...base, ...this.getBlockColorStyle(), ...this.props.style })
	}

	/** The selected blocks of this block's type when this block is among them, else this block alone. */
	getActionTargets(): BlockStore[] {
		const { store } = this.props
		const selected = editorStateOf(this).selection.instanceState.stores
		if (!selected.some(other => other.table === store.table && other.id === store.id)) return [store]
		const type = store.getType()
		return selected.filter((other): other is BlockStore => other instanceof BlockStore && other.getType() === type)
	}
}

// A long marker widens the slot instead of running into the text.
const markerSlotStyle: CSSProperties = { width: "auto", minWidth: 24, whiteSpace: "nowrap" }

/** The list-like blocks: a marker beside the line, the children in the same column below it. */
export abstract class ListLikeBlock<P extends BlockProps = BlockProps> extends TextLikeBlock<P> {
	abstract readonly className: string
	abstract renderMarker(): ComponentChildren
	abstract getPlaceholder(): string

	getTextStyle(): CSSProperties {
		return rowLayoutTextStyle
	}

	renderItemChildren(): ComponentChildren {
		return this.renderBlockChildren()
	}

	override renderPersisted(): ComponentChildren {
		return (
			<div class={`${this.className} ${listItemClass}`} style={this.getContainerStyle({ width: "100%" })}>
				<RowLayout left={this.renderMarker()} leftStyle={markerSlotStyle} leftClass={listMarkerSlotClass}>
					<div class={lineRowClass}>
						<div class={lineTextClass}>{this.renderTitleEditor({ placeholder: this.getPlaceholder(), style: this.getTextStyle() })}</div>
						{this.renderDiscussion({ style: listDiscussionStyle })}
					</div>
					<div class={childrenColumnClass}>{this.renderItemChildren()}</div>
				</RowLayout>
			</div>
		)
	}
}
