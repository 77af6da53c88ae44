// The value overlay's common editor: it follows the row and the schema, draws
// the value editor the property's type declares and gives it the writes of
// what it reports, bound to the opening it was drawn for (a change that
// arrives after the overlay moved on is dropped), and the select options'
// schema edits.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import { defineMessages } from "../../i18n/messageDescriptor"
import { formatMessage } from "../../i18n/globalIntl"
import type { CollectionStore } from "../../records/collectionStore"
import { setValue } from "../../sync/recordActions"
import type { Operation } from "../../sync/operations"
import { addOperation, createAndCommit, type Transaction } from "../../sync/transaction"
import { showErrorMessage } from "../../ui/dialogActions"
import type { BlockPropertyValueOverlayStore } from "../../ui/openStateStores"
import { getRenamedOptions } from "../model/edits/databaseActions"
import { renameGroupValueInPages } from "../model/edits/groupEditActions"
import { normalizeSchema, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import type { GroupValue } from "../model/query/collectionGroupHelpers"
import { isOverlayStillShowing, type OpenPropertyValueOverlayState } from "./blockPropertyValueOverlayActions"
import "./propertyTypes/propertyTypeEditorList"
import { propertyTypeEditor } from "./propertyTypes/propertyTypeEditorRegistry"
import { updateOptionOperation } from "./selectOptionRules"

const messages = defineMessages({
	renameFailed: { id: "database.selectPropertyEditMenu.renameFailed", defaultMessage: "The option could not be renamed in every row, so its old name is back." },
})

function storedSchema(collectionStore: CollectionStore): CollectionSchema {
	return normalizeSchema(collectionStore.getValue()?.schema as CollectionSchema | undefined)
}

/** A rename the server could not finish in every row is taken back in the schema and in the rows, here and on the server. */
export function undoOptionRename({ environment, collectionStore, property, oldValue, newValue }: { environment: ClientEnvironment; collectionStore: CollectionStore; property: string; oldValue: GroupValue; newValue: GroupValue }): void {
	const options = storedSchema(collectionStore)[property]?.options ?? []
	const renamed = options.find(option => option.value === newValue.value)
	if (renamed && typeof oldValue.value === "string") {
		createAndCommit(environment, transaction => {
			addOperation({ transaction, store: collectionStore, operation: updateOptionOperation({ pointer: collectionStore.pointer, property, option: { ...renamed, value: oldValue.value as string } }) })
			// Taking back a failed rename is not itself taken back when it fails too: the failure is logged and the user is told once.
			renameGroupValueInPages({ environment, collectionStore, property, oldValue: newValue, newValue: oldValue, transaction, onServerFailure: () => undefined })
		})
	}
	showErrorMessage(formatMessage(messages.renameFailed))
}

/**
 * Adds option operations to the transaction (applied locally at once), then
 * renames in the rows every option that kept its id under a new value; the
 * server renames the rows this client has not loaded.
 */
export function applyOperationsToSchema({ environment, collectionStore, operations, transaction }: { environment: ClientEnvironment; collectionStore: CollectionStore; operations: readonly Operation[]; transaction: Transaction }): void {
	const before = storedSchema(collectionStore)
	for (const operation of operations) addOperation({ transaction, store: collectionStore, operation })
	for (const { property, oldValue, newValue } of getRenamedOptions(before, storedSchema(collectionStore))) {
		renameGroupValueInPages({
			environment,
			collectionStore,
			property,
			oldValue,
			newValue,
			transaction,
			onServerFailure: () => undoOptionRename({ environment, collectionStore, property, oldValue, newValue }),
		})
	}
}

export interface PropertyValueEditorProps {
	environment: ClientEnvironment
	overlayStore: BlockPropertyValueOverlayStore
	opened: OpenPropertyValueOverlayState
	propertySchema: PropertySchema
	disabled: boolean
	locked: boolean
	analyticsFrom: string
	onValueWritten: () => void
	close: () => void
}

export function PropertyValueEditor(props: PropertyValueEditorProps) {
	const { environment, overlayStore, opened, disabled, locked, analyticsFrom, onValueWritten, close } = props
	const current = () => isOverlayStillShowing(overlayStore, opened)
	// The editor follows the row and the schema as they change: a chosen option or a new one shows at once.
	const { stored, schema } = useComputedStore(
		() => ({ stored: opened.store.getPropertyValue(opened.property), schema: normalizeSchema(opened.store.getSchema() as CollectionSchema | undefined) }),
		[opened.store, opened.property],
		{ useDeepEqual: true },
	)
	const propertySchema = schema[opened.property] ?? props.propertySchema
	const writeValue = (value: unknown, transaction: Transaction) => {
		for (const store of [opened.store, ...opened.additionalStores]) setValue({ store: store.getPropertyStore(opened.property), value, transaction })
	}
	const writeWhileShowing = (value: unknown) => {
		if (!current()) return
		createAndCommit(environment, transaction => writeValue(value, transaction))
		onValueWritten()
	}
	const ValueEditor = propertyTypeEditor(propertySchema.type)?.ValueEditor
	return ValueEditor ? <ValueEditor {...props} propertySchema={propertySchema} schema={schema} stored={stored} current={current} writeValue={writeValue} writeWhileShowing={writeWhileShowing} /> : null
}
