// "Add a group" at the end of a board's columns or a grouped view's groups: a
// click opens an empty group title to type into (or, for people and pages, to
// search); what is accepted becomes a group placed in the last visible slot,
// with a new option (in a colour no other option has) for select groupings
// and a new page of the related database when one was asked for.

import { useState } from "preact/hooks"
import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { createId } from "../../../core/uuidHelpers"
import { formatMessage } from "../../../i18n/globalIntl"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { showErrorMessage } from "../../../ui/dialogActions"
import { pickSelectColor } from "../../../ui/theme/blockColors"
import { useTheme } from "../../../ui/theme/themeHooks"
import { canAddGroups, getEmptyGroupValue, getGroupKind, groupValuesEqual, type CollectionGroup, type CollectionGroupBy, type GroupValue } from "../../model/query/collectionGroupHelpers"
import type { CollectionSchema } from "../../model/schema/collectionSchemaHelpers"
import type { CollectionViewLocalStore } from "../../model/viewState/collectionViewLocalStore"
import { insertGroupAt, withStoredRest } from "../../model/edits/databaseActions"
import { applyAddGroupUpdate, type AddGroupUpdate, type GroupsFormatKey } from "../../model/edits/groupEditActions"
import { CollectionGroupValue } from "./collectionGroupValue"

const messages = defineMessages({
	addGroup: { id: "collection.boardView.addGroup", defaultMessage: "Add a group" },
	groupExists: { id: "collection.boardView.addGroup.exists", defaultMessage: "This group already exists." },
})

/** Writes a typed group: refused when a group holds that value already. */
export function addGroupValue({ environment, local, groupBy, newGroupValue, newPage, currentGroups, limit, groupsFormatKey }: { environment: ClientEnvironment; local: CollectionViewLocalStore; groupBy: CollectionGroupBy; newGroupValue: GroupValue; newPage?: AddGroupUpdate["newPage"]; currentGroups: readonly CollectionGroup[]; limit: number; groupsFormatKey: GroupsFormatKey }): void {
	const schema = local.normalizedSchemaStore.getState()
	const property = schema[groupBy.property]
	const collectionStore = local.collectionStore.get()
	if (!property || !collectionStore) return
	if (currentGroups.some(group => groupValuesEqual(group.value, newGroupValue))) {
		showErrorMessage(formatMessage(messages.groupExists))
		return
	}
	const group: CollectionGroup = { property: groupBy.property, value: newGroupValue, hidden: false }
	const newGroups = withStoredRest(insertGroupAt(currentGroups, group, limit), local.normalizedFormatStore.getState()[groupsFormatKey])
	if ((property.type === "select" || property.type === "multi_select") && newGroupValue.type === property.type && typeof newGroupValue.value === "string") {
		const options = property.options ?? []
		const newSchema = { ...schema, [groupBy.property]: { ...property, options: [...options, { id: createId(), value: newGroupValue.value, color: pickSelectColor(options) }] } }
		applyAddGroupUpdate({ environment, update: { newGroups, newSchema }, collectionViewLocalStore: local, groupsFormatKey, collectionStore, schema, groupBy })
		return
	}
	applyAddGroupUpdate({ environment, update: { newGroups, ...(newPage && newGroupValue.type === "relation" ? { newPage } : {}) }, collectionViewLocalStore: local, groupsFormatKey, collectionStore, schema, groupBy })
}

export interface AddGroupControlProps {
	collectionViewLocalStore: CollectionViewLocalStore
	groupBy: CollectionGroupBy
	schema: CollectionSchema
	currentGroups: readonly CollectionGroup[]
	limit: number
	groupsFormatKey: GroupsFormatKey
	/** Class names of the button and of the open editor. */
	className: string
	height: number
}

/** Offered for groupings whose groups can be named: options, people, pages and exact texts. */
export function AddGroupControl({ collectionViewLocalStore: local, groupBy, schema, currentGroups, limit, groupsFormatKey, className, height }: AddGroupControlProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [adding, setAdding] = useState(false)
	const property = schema[groupBy.property]
	if (!property || !canAddGroups(groupBy) || getGroupKind(property) !== groupBy.type) return null
	if (!adding) {
		return (
			<div role="button" class={className} style={{ height, display: "flex", alignItems: "center", fontSize: 14, color: theme.lightTextColor, cursor: "pointer", whiteSpace: "nowrap", width: "fit-content" }} onMouseDown={event => event.preventDefault()} onClick={() => setAdding(true)}>
				+ {intl.formatMessage(messages.addGroup)}
			</div>
		)
	}
	const empty: CollectionGroup = { property: groupBy.property, value: getGroupKind(property) === "text" ? { type: "text", value: { type: "exact", value: "" } } : getEmptyGroupValue(property), hidden: false }
	return (
		<div class={`${className}-editor`} style={{ height, display: "flex", alignItems: "center" }}>
			<CollectionGroupValue
				groupFormat={empty}
				schema={schema}
				currentGroups={[]}
				parentStore={local.getGroupState([]).parentStore}
				startEditing
				onEditingEnd={() => setAdding(false)}
				onChange={({ newGroupValue, newPage }) => addGroupValue({ environment, local, groupBy, newGroupValue, newPage, currentGroups, limit, groupsFormatKey })}
			/>
		</div>
	)
}
