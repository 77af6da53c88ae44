// The description under a database page's name: an editable, multi-line
// text of the database. Whether it is open is remembered per user: the pages
// whose description the user hid are listed in their settings (the newest
// 1000), so the page opens with it closed next time.

import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import { RichTextEditor } from "../../editor/richTextEditor"
import { commitTextEdit } from "../../editor/textEditingServices"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { AnyRecordStore } from "../../records/recordStore"
import { RecordStore } from "../../records/recordStore"
import { getText } from "../../records/richTextHelpers"
import type { Operation } from "../../sync/operations"
import { addOperation, createAndCommit } from "../../sync/transaction"
import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../editor/editorHandlers"

// A page's description is no block's line: no slash menu, no rules that turn blocks.
const descriptionHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu], inputRules: textInputRules })

const messages = defineMessages({
	placeholder: { id: "pageDescription.emptyPlaceholder", defaultMessage: "Add a description…", description: "Placeholder of an empty database description" },
})

/** The most page ids kept in the list of hidden descriptions. */
export const hiddenDescriptionsLimit = 1000

export class PageDescriptionToggleStore extends Store<{ isExpanded: boolean }> {
	override getInitialState(): { isExpanded: boolean } {
		return { isExpanded: true }
	}

	isExpanded(): boolean {
		return this.state.isExpanded
	}
}

export function descriptionHasText(descriptionStore: AnyRecordStore | undefined): boolean {
	return descriptionStore !== undefined && getText(descriptionStore.getValue()) !== ""
}

function hiddenDescriptionsStore(userSettingsStore: AnyRecordStore): RecordStore {
	return RecordStore.createChildPathStore(userSettingsStore, userSettingsStore.pointer, ["settings", "hidden_collection_descriptions"])
}

function hiddenIds(userSettingsStore: AnyRecordStore): unknown[] {
	const ids = hiddenDescriptionsStore(userSettingsStore).getValue()
	return Array.isArray(ids) ? ids : []
}

/** Expanded unless the description is empty or the user hid it on this page. */
export function isDescriptionInitiallyExpanded({ pageId, descriptionStore, userSettingsStore }: { pageId: string; descriptionStore?: AnyRecordStore; userSettingsStore?: AnyRecordStore }): boolean {
	if (!descriptionHasText(descriptionStore)) return false
	return !(userSettingsStore && hiddenIds(userSettingsStore).includes(pageId))
}

export function setPageDescriptionExpanded(args: {
	environment: ClientEnvironment
	pageId: string
	isExpanded: boolean
	store: PageDescriptionToggleStore
	userSettingsStore?: AnyRecordStore
	descriptionStore?: AnyRecordStore
}): void {
	const { environment, pageId, isExpanded, store, userSettingsStore, descriptionStore } = args
	const previous = store.instanceState.isExpanded
	store.setState({ isExpanded })
	// An empty description never enters or leaves the list.
	if (!descriptionHasText(descriptionStore) || !userSettingsStore || previous === isExpanded) return
	const list = hiddenDescriptionsStore(userSettingsStore)
	const operate = (transaction: Parameters<typeof addOperation>[0]["transaction"], command: "listAfter" | "listRemove", id: unknown) =>
		addOperation({ transaction, store: list, operation: { pointer: list.pointer, path: [...list.path], command, args: { id } } as Operation })
	createAndCommit(environment, transaction => {
		if (isExpanded) return operate(transaction, "listRemove", pageId)
		operate(transaction, "listAfter", pageId)
		// Each operation applies at once, so the list read back shrinks with every removal.
		for (let ids = hiddenIds(userSettingsStore); ids.length > hiddenDescriptionsLimit; ids = hiddenIds(userSettingsStore)) {
			operate(transaction, "listRemove", ids[0])
		}
	})
}

export interface PageDescriptionProps {
	descriptionStore: AnyRecordStore
	disabled: boolean
	pageId: string
}

export class PageDescription extends StoreComponent<PageDescriptionProps> {
	static override displayName = "PageDescription"

	// Enter adds a line: the description never hands the caret on.
	readonly handleEnter = (): void => {
		if (this.props.disabled) return
		commitTextEdit(this.environment, (services, transaction) => services.insertTextAtSelection({ environment: this.environment, text: "\n", transaction }))
	}

	override renderComponent(): ComponentChildren {
		const style = { fontSize: 14, padding: "3px 6px 4px", width: 780, maxWidth: "100%" }
		return (
			<div class="quorel-page-description" style={{ maxWidth: "100%", borderRadius: 3, overflow: "hidden", marginBottom: 12 }}>
				<RichTextEditor
					store={this.props.descriptionStore}
					disabled={this.props.disabled}
					placeholder={formatMessage(messages.placeholder)}
					style={style}
					placeholderStyle={style}
					handlers={descriptionHandlers}
					onEnter={this.handleEnter}
				/>
			</div>
		)
	}
}
