// One cell of a table row: its value as text (a checkbox for checkboxes), and
// while it is edited, a text editor on the row's value. It reads only its own
// row record and its column's schema entry, so it draws again only when one
// of those changes.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { blockTextHandlers, editorHandlersWithout, handlerNames, textInputRules } from "../../../editor/core/editorHandlers"
import { RichTextEditor } from "../../../editor/core/richTextEditor"
import { selectTextAndEditBlock } from "../../../editor/core/textSelectionActions"
import { getIntl } from "../../../i18n/globalIntl"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { formatMessage } from "../../../i18n/globalIntl"
import type { BlockStore } from "../../../records/blockStore"
import { getText, type RichText } from "../../../records/richTextHelpers"
import { createAndCommit } from "../../../sync/transaction"
import { addOperation } from "../../../sync/transaction"
import { deviceTimeZone } from "../../../dates/dateHelpers"
import type { CollectionSchema, NormalizedSchemaCache, PropertySchema } from "../../model/collectionSchemaHelpers"
import { CHECKBOX_NO_VALUE, CHECKBOX_YES_VALUE } from "../../model/collectionSchemaHelpers"
import { propertyValueToText } from "../../model/propertyValueText"
import { readCheckboxValue } from "../../model/propertyValueHelpers"
import { isEditingCell, TableCellEditingStore, type EditedCell } from "./tableCellEditing"

const messages = defineMessages({
	open: { id: "tableCell.openButton", defaultMessage: "Open", description: "Button on a table row's title cell that opens the row as a page" },
})

const cellHandlers = editorHandlersWithout(blockTextHandlers, { names: [handlerNames.slashMenu], inputRules: textInputRules })

export interface TableCellHandlers {
	onTab(cell: EditedCell): void
	onUntab(cell: EditedCell): void
	onEnter(cell: EditedCell): void
	onEsc(cell: EditedCell): void
	onClickCell(args: { row: BlockStore; property: string; x: number; event: MouseEvent }): void
	onOpenRow(args: { row: BlockStore; event: MouseEvent }): void
}

export interface TableCellProps {
	row: BlockStore
	property: string
	propertySchema: PropertySchema | null | undefined
	schema: CollectionSchema
	normalizedSchemaCache: NormalizedSchemaCache
	width: number
	x: number
	instanceStore: BlockStore["recordStoreParentStore"] & object
	canEdit: boolean
	wrap: boolean
	handlers: TableCellHandlers
	/** The row has a cell being edited; only then does the cell read the editing store. */
	editing: boolean
}

export class TableCell extends StoreComponent<TableCellProps> {
	static override displayName = "TableCell"

	private editedCell(): EditedCell {
		return { collectionStore: this.props.instanceStore, rowId: this.props.row.id, property: this.props.property }
	}

	private readonly handleMouseDown = (event: MouseEvent): void => {
		// A press inside the open editor places the caret; elsewhere the grid's drag selection takes it.
		if ((event.target as Element | null)?.closest?.(".quorel-table-cell-editor")) event.stopPropagation()
	}

	private readonly handleClick = (event: MouseEvent): void => {
		if ((event.target as Element | null)?.closest?.(".quorel-table-cell-editor, .quorel-table-open-button")) return
		this.props.handlers.onClickCell({ row: this.props.row, property: this.props.property, x: this.props.x, event })
	}

	private readonly handleOpen = (event: MouseEvent): void => {
		event.stopPropagation()
		event.preventDefault()
		this.props.handlers.onOpenRow({ row: this.props.row, event })
	}

	private readonly handleEditorRef = (editor: RichTextEditor | null): void => {
		if (!editor) return
		const cell = TableCellEditingStore.get()
		const store = this.props.row.getPropertyStore(this.props.property)
		if (cell?.insertChar) {
			const current = (store.getValue() as RichText | undefined) ?? []
			const row = this.props.row
			createAndCommit(this.environment, transaction =>
				addOperation({ transaction, store: row, operation: { pointer: row.pointer, path: ["properties", this.props.property], command: "set", args: [...current, [cell.insertChar as string]] } }),
			)
		}
		const length = getText(store.getValue()).length
		selectTextAndEditBlock({ environment: this.environment, store, selection: { startIndex: length, endIndex: length } })
	}

	renderValue(block: Record<string, unknown>): ComponentChildren {
		const { propertySchema, property, schema } = this.props
		if (!propertySchema) return null
		if (propertySchema.type === "checkbox") {
			const checked = readCheckboxValue((block.properties as Record<string, unknown> | undefined)?.[property])
			return (
				<span
					class="quorel-table-checkbox"
					role="checkbox"
					aria-checked={checked}
					style={{ display: "inline-block", width: 14, height: 14, borderRadius: 3, border: checked ? "none" : `1.5px solid ${this.theme.mediumTextColor}`, background: checked ? "rgb(35, 131, 226)" : "transparent", color: "white", fontSize: 11, lineHeight: "14px", textAlign: "center" }}
				>
					{checked ? "✓" : ""}
				</span>
			)
		}
		const text = propertyValueToText({
			block,
			schema,
			property,
			getRecordValue: this.props.row.getRecordValue,
			userId: this.environment.currentUser.id,
			userTimeZone: deviceTimeZone,
			intl: getIntl(),
			normalizedSchemaCache: this.props.normalizedSchemaCache,
		})
		return <span class="quorel-table-cell-text">{text ?? ""}</span>
	}

	override renderComponent(): ComponentChildren {
		const { row, property, propertySchema, width, canEdit, wrap } = this.props
		const block = row.getValue()
		const cell = this.editedCell()
		const editing = canEdit && this.props.editing && isEditingCell(cell)
		const isTitle = propertySchema?.type === "title"
		const style = {
			width,
			minWidth: width,
			maxWidth: width,
			boxSizing: "border-box" as const,
			minHeight: 32,
			padding: "7px 8px 6px",
			fontSize: 14,
			lineHeight: 1.5,
			borderRight: `1px solid ${this.theme.tableLightDividerColor ?? this.theme.tableDividerColor}`,
			position: "relative" as const,
			overflow: "hidden",
			whiteSpace: wrap || editing ? ("pre-wrap" as const) : ("nowrap" as const),
			wordBreak: "break-word" as const,
			textOverflow: "ellipsis",
			color: this.theme.regularTextColor,
			cursor: "default",
			fontWeight: isTitle ? 500 : 400,
		}
		return (
			<div class="quorel-table-cell" data-col-index={this.props.x} data-property={property} style={style} onMouseDown={this.handleMouseDown} onClick={this.handleClick}>
				{editing ? (
					<div class="quorel-table-cell-editor">
						<RichTextEditor
							ref={this.handleEditorRef}
							store={row.getPropertyStore(property)}
							handlers={cellHandlers}
							disableStyleAnnotations={!isTitle && propertySchema?.type !== "text"}
							onTab={() => this.props.handlers.onTab(cell)}
							onUntab={() => this.props.handlers.onUntab(cell)}
							onEnter={() => this.props.handlers.onEnter(cell)}
							onEsc={() => this.props.handlers.onEsc(cell)}
						/>
					</div>
				) : block ? (
					this.renderValue(block)
				) : null}
				{isTitle && !editing && (
					<button
						type="button"
						class="quorel-table-open-button"
						onMouseDown={event => event.stopPropagation()}
						onClick={this.handleOpen}
						style={{ position: "absolute", right: 6, top: 5, fontSize: 12, padding: "1px 6px", borderRadius: 3, border: `1px solid ${this.theme.regularDividerColor}`, background: this.theme.contentBackground ?? "white", color: this.theme.mediumTextColor, cursor: "pointer" }}
					>
						{formatMessage(messages.open)}
					</button>
				)}
			</div>
		)
	}
}

export { CHECKBOX_NO_VALUE, CHECKBOX_YES_VALUE }
