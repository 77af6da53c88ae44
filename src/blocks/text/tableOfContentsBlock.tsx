// A table of contents: the headings of the page it sits on, indented by
// level, each a link that scrolls the page to its heading. Headings inside
// columns and synced blocks count; those inside toggles, callouts, lists or
// sub-pages do not.

import type { ComponentChild, ComponentChildren, CSSProperties } from "preact"
import { AppStore } from "../../records/appStore"
import { getLocalizedLink } from "../../core/localizedLinks"
import { FormattedMessage } from "../../i18n/intlContext"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import type { RecordPointer } from "../../records/pointers"
import { Table, type RecordValue } from "../../records/recordTables"
import { analyticsEvents } from "../../shell/runtime/analyticsEvents"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { LinkButton, TextLink } from "../../ui/link"
import { Block } from "../base/block"
import { blockServices } from "../base/blockServices"
import { peekRendererClassName } from "../../ui/style/cssClassNames"
import { RecordTitle } from "../records/recordTitle"
import { headingBlockTypes, tableOfContentsContainerBlockTypes } from "../../records/blockTypes"

const messages = defineMessages({
	placeholder: {
		id: "tableOfContentsBlock.placeholder",
		defaultMessage: "Add headings to create a table of contents. <linktohelpbutton>Learn more</linktohelpbutton>.",
		description: "Shown by a table of contents on a page without headings",
	},
})

type GetRecordValue = (pointer: RecordPointer) => RecordValue | undefined

const blockPointer = (id: string): RecordPointer => ({ table: Table.block, id })

function contentOf(value: RecordValue): string[] {
	return Array.isArray(value.content) ? value.content.filter((id): id is string => typeof id === "string") : []
}

/** The ids of a page's headings in document order, each once. */
export function collectHeadingIds(pageId: string, getRecordValue: GetRecordValue): string[] {
	const found = new Set<string>()
	// Guards against a synced copy that points back into its own tree.
	const visited = new Set<string>()
	const visit = (id: string, isRoot: boolean): void => {
		if (visited.has(id)) return
		visited.add(id)
		const value = getRecordValue(blockPointer(id))
		if (!value) return
		if (!isRoot && headingBlockTypes.has(value.type)) {
			found.add(id)
			return
		}
		if (!isRoot && value.type === "transclusion_reference") {
			const pointer = (value.format as { transclusion_reference_pointer?: { id?: unknown } } | undefined)?.transclusion_reference_pointer
			if (typeof pointer?.id === "string") visit(pointer.id, false)
			return
		}
		if (isRoot || tableOfContentsContainerBlockTypes.has(value.type)) for (const child of contentOf(value)) visit(child, false)
	}
	visit(pageId, true)
	return [...found]
}

/** The indentation (0, 1 or 2) of one heading among the listed ones. */
export function getHeadingLevel({ headerBlockId, headerBlockIds, index, getRecordValue }: { headerBlockId: string; headerBlockIds: readonly string[]; index: number; getRecordValue: GetRecordValue }): number {
	const type = getRecordValue(blockPointer(headerBlockId))?.type
	if (!type || type === "header") return 0
	let lastHeader = -1
	let lastSubheader = -1
	for (let i = 0; i < index; i++) {
		const before = getRecordValue(blockPointer(headerBlockIds[i]))?.type
		if (before === "header") lastHeader = i
		else if (before === "sub_header") lastSubheader = i
	}
	if (type === "sub_header") return lastHeader >= 0 ? 1 : 0
	if (lastHeader >= 0 && lastSubheader > lastHeader) return 2
	return lastHeader >= 0 || lastSubheader >= 0 ? 1 : 0
}

const rowTextStyle: CSSProperties = { paddingLeft: 2, paddingRight: 2, fontSize: 14, lineHeight: 1.3 }

export class TableOfContentsBlock extends Block {
	static override displayName = "TableOfContentsBlock"

	// Reading through child stores makes the list follow every record it read.
	private readonly readRecord: GetRecordValue = pointer => BlockStore.createChildStore(this.props.store, pointer).getValue() as RecordValue | undefined

	readonly headingIds = this.createComputedStore(() => {
		const page = this.getNavigableAncestor()
		return page ? collectHeadingIds(page.id, this.readRecord) : []
	}, true)

	/** The page whose headings are listed: the one shown in the main view or in the peek, else none. */
	getNavigableAncestor(): BlockStore | undefined {
		const root = this.props.store.getRoot()
		if (!(root instanceof BlockStore)) return undefined
		const current = AppStore.state.currentBlockStore
		return current?.id === root.id || this.isInPeek(root) ? root : undefined
	}

	private isInPeek(root: BlockStore): boolean {
		return blockServices.getPeekTargetStore(this.environment) === root
	}

	renderHeader(headingStore: BlockStore, index: number, headingStores: readonly BlockStore[], page: BlockStore): ComponentChildren {
		const level = getHeadingLevel({ headerBlockId: headingStore.id, headerBlockIds: headingStores.map(store => store.id), index, getRecordValue: this.readRecord })
		return (
			<div key={headingStore.id} class="quorel-table_of_contents-item" style={{ ...this.getBlockColorStyle(), ...this.props.style }}>
				{/* In the peek the address stays: following it would show the page in the main view instead. */}
				<LinkButton
					href={this.isInPeek(page) ? undefined : getPageUrlForStore({ store: page, scrollToBlockId: headingStore.id, fullyQualified: false })}
					onClick={() => scrollToHeading(headingStore.id, this.isInPeek(page))}
				>
					<div style={{ display: "flex", alignItems: "center", ...rowTextStyle, paddingTop: 6, paddingBottom: 6, marginLeft: 24 * level }}>
						<RecordTitle store={headingStore} underline />
					</div>
				</LinkButton>
			</div>
		)
	}

	renderPlaceholder(): ComponentChildren {
		const help = getLocalizedLink("guides.tableOfContents")
		const link = (chunks: ComponentChild[]) => (
			<TextLink href={help} external onClick={() => analyticsEvents.global_click_learn(this.environment, { from: "table_of_contents_placeholder" })}>
				{chunks}
			</TextLink>
		)
		return (
			<div class="quorel-table_of_contents-placeholder" style={{ ...rowTextStyle, paddingTop: 3, paddingBottom: 3, color: this.theme.lightTextColor }}>
				<FormattedMessage descriptor={messages.placeholder} values={{ linktohelpbutton: link }} />
			</div>
		)
	}

	override renderPersisted(): ComponentChildren {
		const page = this.getNavigableAncestor()
		const ids = this.headingIds.state
		const stores = ids.map(id => BlockStore.createChildStore(this.props.store, blockPointer(id)))
		return (
			<div class="quorel-table_of_contents-block" style={{ display: "flex", width: "100%" }}>
				<div style={{ width: "100%" }}>{page && stores.length > 0 ? stores.map((store, index) => this.renderHeader(store, index, stores, page)) : this.renderPlaceholder()}</div>
				{this.renderDiscussion()}
			</div>
		)
	}
}

/** Brings a heading of the page shown to the top of its scroller: in the peek, the peek's own. */
function scrollToHeading(blockId: string, inPeek: boolean): void {
	const scope = inPeek ? document.querySelector(`.${peekRendererClassName}`) : document
	scope?.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`)?.scrollIntoView({ block: "start", behavior: "smooth" })
}
