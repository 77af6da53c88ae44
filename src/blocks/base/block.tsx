// The base of every block component: the permission answers of the block
// (folding in `disabled`, a broken transaction queue and a public page's
// mode), the guard that keeps a block from rendering inside itself, the
// caption, the comment count and the block's place in a column list.

import type { ComponentChildren, CSSProperties } from "preact"
import type { ComponentRegistry } from "../../core/preactBinding/storeComponent"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { ComputedStore } from "../../core/stores/computedStore"
import { RichTextEditor } from "../../editor/richTextEditor"
import { isSameTextStore, isWithinOneStore } from "../../editor/multiTextSelectionUtils"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { getBlockColorStyle } from "../../ui/theme/blockColors"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { getPublicEditMode } from "../children/pageContext"
import type { BlockProps } from "./blockProps"
import { blockServices } from "./blockServices"
import { DiscussionIndicator, DiscussionIndicatorFormat } from "./discussionIndicator"
import { navigableBlockTypes } from "../../records/blockTypes"
import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../editor/editorHandlers"
import { editorStateOf } from "../../editor/editorContext"

// A caption is no block's line: no slash menu, no rules that turn blocks.
const captionHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu], inputRules: textInputRules })

const messages = defineMessages({
	captionPlaceholder: {
		id: "block.imageCaption.placeholder",
		defaultMessage: "Write a caption…",
		description: "Placeholder of the caption line under an image, video or other media block",
	},
})

export interface ColumnPosition {
	columnListIndex?: number
	columnListColumnCount?: number
}

/** Left padding of block text, which the caption lines up with. */
const blockTextPaddingLeft = 2
const captionSidePadding = 26

function hasDiscussions(value: unknown): boolean {
	const ids = (value as { discussions?: unknown } | undefined)?.discussions
	return Array.isArray(ids) && ids.length > 0
}

/** Whether a rich-text value holds no tokens. */
function isEmptyRichText(value: unknown): boolean {
	return !Array.isArray(value) || value.length === 0
}

export abstract class Block<P extends BlockProps = BlockProps> extends StoreComponent<P> {
	readonly blockStore = (): BlockStore => this.props.store

	// A page mounts thousands of blocks and most read none of these: each is made on its first read.
	private canEditStore: ComputedStore<boolean> | undefined
	private pageFontStore: ComputedStore<string | undefined> | undefined
	private captionEmptyStore: ComputedStore<boolean> | undefined
	private captionFocusedStore: ComputedStore<boolean> | undefined

	get canEditComputedStore(): ComputedStore<boolean> {
		return (this.canEditStore ??= this.createComputedStore(() => {
			if (this.props.disabled) return false
			if (transactionQueueHasError.state) return false
			const mode = getPublicEditMode(this.pageContext)
			if (mode !== undefined && mode !== "edit") return false
			return this.props.store.canEdit()
		}))
	}

	get rootStorePageFont(): ComputedStore<string | undefined> {
		return (this.pageFontStore ??= this.createComputedStore((): string | undefined => {
			const root = this.props.store?.getRoot()
			if (!(root instanceof BlockStore)) return undefined
			const font = root.getFormat()?.page_font
			return typeof font === "string" ? font : undefined
		}))
	}

	get captionIsEmpty(): ComputedStore<boolean> {
		return (this.captionEmptyStore ??= this.createComputedStore(() => isEmptyRichText(this.props.store.getCaptionStore().getValue())))
	}

	get captionIsFocused(): ComputedStore<boolean> {
		return (this.captionFocusedStore ??= this.createComputedStore(() => {
			const state = editorStateOf(this).shownTextSelection
			if (state.mode !== "editing" || !isWithinOneStore(state.multiSelection)) return false
			return isSameTextStore(state.multiSelection.start.store, this.props.store.getCaptionStore())
		}))
	}

	override get registries(): ReadonlyArray<ComponentRegistry> {
		return [BlockComponentRegistry as unknown as ComponentRegistry]
	}

	canEdit(): boolean {
		return this.canEditComputedStore.state
	}

	canComment(): boolean {
		if (this.props.disabled || transactionQueueHasError.state) return false
		return this.props.store.canComment()
	}

	canAdmin(): boolean {
		if (this.props.disabled || transactionQueueHasError.state) return false
		return this.props.store.canAdmin()
	}

	canView(): boolean {
		return this.props.store.canRead()
	}

	/** The block stands directly in the page shown. */
	isRootChild(): boolean {
		return this.props.store.depth() <= 2
	}

	override renderComponent(): ComponentChildren {
		if (!this.props.store || this.hasSelfAsAncestor()) return null
		return this.renderPersisted()
	}

	/** Draws the block itself; called once the guards pass. */
	abstract renderPersisted(): ComponentChildren

	renderDiscussion(options: { style?: CSSProperties; recursivelyLoadAllDiscussions?: boolean } = {}): ComponentChildren {
		const { disableCommentMenu, hideContent, store } = this.props
		if (disableCommentMenu || hideContent || blockServices.isCommentsSidePanelInUse(this.environment)) return null
		// Most blocks have no discussion: the indicator mounts only for a block that has one (the block already follows its record).
		if (!options.recursivelyLoadAllDiscussions && !hasDiscussions(store.getValue())) return null
		return (
			<DiscussionIndicator
				key="DiscussionIndicator"
				store={store}
				format={this.getDiscussionIndicatorFormat()}
				recursivelyLoadAllDiscussions={options.recursivelyLoadAllDiscussions ?? false}
				style={options.style}
			/>
		)
	}

	renderCaption(): ComponentChildren {
		if (this.captionIsEmpty.state && !this.captionIsFocused.state) return null
		const style = this.getCaptionStyle()
		const padded = this.captionShouldHavePadding() ? { ...style, paddingLeft: captionSidePadding, paddingRight: captionSidePadding } : style
		return (
			<RichTextEditor
				store={this.props.store.getCaptionStore()}
				parentStore={this.props.store}
				disabled={this.props.disabled}
				placeholder={formatMessage(messages.captionPlaceholder)}
				handlers={captionHandlers}
				style={padded}
				placeholderStyle={padded}
			/>
		)
	}

	captionShouldHavePadding(): boolean {
		const { device, WindowSizeStore } = this.environment
		if (device.isPhone) return false
		const format = this.props.store.getFormat()
		if (format.block_page_width) return false
		if (format.block_full_width) return true
		const width = typeof format.block_width === "number" ? format.block_width : 0
		return width >= WindowSizeStore.state.width - blockServices.getDockedSidebarWidth(this.environment)
	}

	/** Another store of this block, with this block's path, twice above it: the third copy is not drawn. */
	hasSelfAsAncestor(): boolean {
		const { store } = this.props
		if (!store.id) return false
		let count = 0
		for (let current: AnyRecordStore | undefined = store; current; current = current.recordStoreParent()) {
			if (current !== store && current.id === store.id && isSamePath(current.path, store.path)) count++
		}
		return count > 1
	}

	/** The column that holds the block in its column list (the outermost below the page), and the list's column count. */
	getColumnListIndexAndCount(): ColumnPosition {
		const { store } = this.props
		let position: ColumnPosition = {}
		let child: BlockStore = store
		for (let ancestor = store.getParentBlockStore(); ancestor; child = ancestor, ancestor = ancestor.getParentBlockStore()) {
			if (!ancestor.hasValue() || ancestor.id === store.id) break
			const type = ancestor.getType() ?? ""
			if (navigableBlockTypes.has(type)) break
			if (type === "column_list") {
				const ids = ancestor.getContentIds()
				position = { columnListIndex: ids.indexOf(child.id), columnListColumnCount: ids.length }
			}
		}
		return position
	}

	getDiscussionIndicatorFormat(): DiscussionIndicatorFormat {
		if (this.environment.device.isPhone) return DiscussionIndicatorFormat.PushContent
		const { columnListIndex, columnListColumnCount } = this.getColumnListIndexAndCount()
		if (columnListIndex === undefined || columnListColumnCount === undefined) return DiscussionIndicatorFormat.FloatRight
		return columnListIndex === columnListColumnCount - 1 ? DiscussionIndicatorFormat.FloatRight : DiscussionIndicatorFormat.PushContent
	}

	getBlockColorStyle(): CSSProperties {
		const color = this.props.store.getFormat().block_color
		return (getBlockColorStyle(typeof color === "string" ? color : "default", this.theme) ??
			getBlockColorStyle("default", this.theme) ??
			{}) as CSSProperties
	}

	getCaptionStyle(): CSSProperties {
		return {
			fontSize: 14,
			lineHeight: 1.4,
			color: this.theme.mediumTextColor,
			paddingTop: 6,
			paddingBottom: 6,
			paddingLeft: blockTextPaddingLeft,
		}
	}
}

function isSamePath(a: readonly unknown[], b: readonly unknown[]): boolean {
	return a.length === b.length && a.every((key, index) => key === b[index])
}
