// The value overlay's editors for select, multi-select, person, number, link
// and file properties, and the writes of what they report. Each write but the
// file editor's is bound to the opening it was drawn for and drops a change
// that arrives after the overlay moved on; the file editor's writes land in
// the rows it was opened for whenever its upload ends, on their current list.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { useComputedStore } from "../../core/preactBinding/storeHooks"
import { renderQueue } from "../../core/stores/renderQueue"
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
import {
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readSelectValue,
	readUrlValue,
	writeFileValues,
	writeMultiSelectValues,
	writeNumberValue,
	writePersonPointers,
	writeUrlValue,
	type PersonPointer,
} from "../model/values/propertyValueHelpers"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { isOverlayStillShowing, overlayEnter, overlayEscape, type OpenPropertyValueOverlayState } from "./blockPropertyValueOverlayActions"
import type { FileListChange } from "./fileListChanges"
import { FilePropertyMenu } from "./filePropertyMenu"
import { PersonPropertyMenu } from "./personPropertyMenu"
import { SelectPropertyEditMenu, type SelectPropertyEditMenuChange } from "./selectPropertyEditMenu"
import { updateOptionOperation } from "./selectOptionRules"
import { NumberPropertyInput, URLPropertyInput } from "./valueTextInputs"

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
	const type = propertySchema.type
	switch (type) {
		case "select":
		case "multi_select": {
			const collectionStore = opened.store.getParentCollectionStore()
			if (!collectionStore) return null
			const value = type === "select" ? [readSelectValue(stored, propertySchema.options)].filter((each): each is string => each !== undefined) : readMultiSelectValues(stored, propertySchema.options)
			const handleChange = ({ value: next, operations }: SelectPropertyEditMenuChange) => {
				if (!current()) return
				createAndCommit(environment, transaction => {
					if (operations?.length) applyOperationsToSchema({ environment, collectionStore, operations, transaction })
					if (next) writeValue(writeMultiSelectValues(next), transaction)
				})
				if (next) onValueWritten()
			}
			const handleAccept = (isKeyboard: boolean) => {
				if (!current() || type !== "select") return
				void renderQueue.afterNextFlush(() => (isKeyboard ? overlayEnter : overlayEscape)({ environment, blockPropertyValueOverlayStore: overlayStore }))
			}
			return (
				<SelectPropertyEditMenu
					allowMultiple={type === "multi_select"}
					value={value}
					property={opened.property}
					collectionPointer={collectionStore.pointer}
					schema={schema}
					disabled={disabled}
					locked={locked}
					analyticsFrom={analyticsFrom}
					insertChar={opened.insertChar}
					onChange={handleChange}
					onAccept={handleAccept}
					onDismiss={close}
				/>
			)
		}
		case "person":
			return (
				<PersonPropertyMenu
					value={readPersonPointers(stored)}
					property={opened.property}
					schema={schema}
					disabled={disabled}
					insertChar={opened.insertChar}
					parentStore={opened.store}
					onChange={({ value }: { value: PersonPointer[] }) => writeWhileShowing(writePersonPointers(value))}
					onDismiss={close}
				/>
			)
		case "number":
			return (
				<NumberPropertyInput
					value={readNumberValue(stored)}
					isTable={opened.format === BlockPropertyValueFormat.Table}
					format={propertySchema.number_format ?? "number"}
					disabled={disabled}
					insertChar={opened.insertChar}
					onChange={value => writeWhileShowing(writeNumberValue(value))}
				/>
			)
		case "url":
		case "email":
		case "phone_number":
			return <URLPropertyInput value={readUrlValue(stored)} inputType={type === "url" ? "url" : type === "email" ? "email" : "tel"} disabled={disabled} insertChar={opened.insertChar} onChange={text => writeWhileShowing(writeUrlValue(text))} />
		case "file": {
			// Bound to this opening's rows, not to the overlay: a late upload still lands, on the row's list as it is then.
			const handleChange = (change: FileListChange) => {
				createAndCommit(environment, transaction => {
					for (const store of [opened.store, ...opened.additionalStores]) {
						setValue({ store: store.getPropertyStore(opened.property), value: writeFileValues(change(readFileValues(store.getPropertyValue(opened.property)))), transaction })
					}
				})
				onValueWritten()
			}
			return <FilePropertyMenu store={opened.store} value={readFileValues(stored)} property={opened.property} uploadFiles={opened.uploadFiles} disabled={disabled} onChange={handleChange} onDismiss={close} />
		}
		default:
			return null
	}
}
