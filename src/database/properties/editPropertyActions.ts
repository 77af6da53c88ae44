// What the edit-property popup's changes do to the databases: a type change
// computed against the other database a relation pairs with (asking first
// when that database would lose its side), and one transaction that writes
// the changed entries of both schemas, so one undo step restores both.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { CollectionStore } from "../../records/collectionStore"
import { getText } from "../../records/richTextHelpers"
import { createAndCommit } from "../../sync/transaction"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { confirmUserAction } from "../../ui/dialogActions"
import { getRelationTargetCollectionId, type CollectionSchema, type PropertyType } from "../model/schema/collectionSchemaHelpers"
import { changePropertyTypeInSchema, type RelationSetup } from "../model/schema/viewHelpers"
import { updateCollection } from "../model/viewState/viewRecordEdits"
import { getRemovedReverseSide } from "./editPropertyHelpers"
import { withPairedRelation } from "./relationSetup"

const messages = defineMessages({
	confirmRemoveReverse: {
		id: "database.editProperty.changeRelationType.confirm",
		defaultMessage: "Changing the type of this relation also removes its property “{propertyName}” from the database “{databaseName}”.",
	},
	confirmRemoveReverseButton: { id: "database.editProperty.changeRelationType.confirmButton", defaultMessage: "Change type" },
	cancel: { id: "database.editProperty.changeRelationType.cancel", defaultMessage: "Cancel" },
	untitledDatabase: { id: "database.editProperty.changeRelationType.untitledDatabase", defaultMessage: "Untitled" },
})

export interface EditPropertyResult {
	newSchema: CollectionSchema
	/** The schema the new one was made from. */
	baseSchema: CollectionSchema
	otherCollectionId?: string
	otherCollectionSchema?: CollectionSchema
	otherBaseSchema?: CollectionSchema
}

async function readOtherCollection(collectionStore: CollectionStore, id: string): Promise<CollectionStore | undefined> {
	const other = CollectionStore.createChildStore(collectionStore, { table: "collection", id, ...(collectionStore.pointer.spaceId ? { spaceId: collectionStore.pointer.spaceId } : {}) })
	if (!other.getValue()) await other.load().catch(() => undefined)
	return other.getValue() ? other : undefined
}

export interface ChangePropertyTypeArgs {
	collectionStore: CollectionStore
	schema: CollectionSchema
	property: string
	propertyType: PropertyType
	/** The relation set-up dialog; without one a relation cannot be made. */
	configureRelation?: () => Promise<RelationSetup | undefined>
	/** Asks before another database loses a property; resolves whether to go on. */
	confirm?: (message: string) => Promise<boolean>
}

/**
 * The schemas after a type change, or nothing when the property is missing,
 * the relation set-up was cancelled, or the user declined to remove the
 * reverse property from the other database.
 */
export async function changePropertyType({ collectionStore, schema, property, propertyType, configureRelation, confirm = defaultConfirm }: ChangePropertyTypeArgs): Promise<EditPropertyResult | undefined> {
	if (!schema[property]) return undefined
	const reverse = getRemovedReverseSide({ collectionId: collectionStore.id, schema, property })
	const otherStore = reverse ? await readOtherCollection(collectionStore, reverse.collectionId) : undefined
	const otherSchema = (otherStore?.getValue() as { schema?: CollectionSchema } | undefined)?.schema
	const relationSetup = propertyType === "relation" ? await configureRelation?.() : undefined
	if (propertyType === "relation" && !relationSetup) return undefined
	const result = changePropertyTypeInSchema({
		collectionId: collectionStore.id,
		schema,
		property,
		propertyType,
		relationSetup,
		otherCollection: otherStore && otherSchema ? { id: otherStore.id, schema: otherSchema, canEdit: otherStore.canEdit() } : undefined,
	})
	if (!result) return undefined
	if (relationSetup && !result.otherCollectionId) return pairNewRelation({ collectionStore, schema, property, newSchema: result.newSchema })
	if (result.otherCollectionId && result.otherCollectionSchema && otherStore && otherSchema && reverse) {
		const databaseName = getText(otherStore.getName()) || formatMessage(messages.untitledDatabase)
		const propertyName = otherSchema[reverse.property]?.name ?? ""
		if (!(await confirm(formatMessage(messages.confirmRemoveReverse, { propertyName, databaseName })))) return undefined
		return { newSchema: result.newSchema, baseSchema: schema, otherCollectionId: result.otherCollectionId, otherCollectionSchema: result.otherCollectionSchema, otherBaseSchema: otherSchema }
	}
	return { newSchema: result.newSchema, baseSchema: schema }
}

/** A new relation with its paired property, here or in the target database, written with it. */
async function pairNewRelation({ collectionStore, schema, property, newSchema }: { collectionStore: CollectionStore; schema: CollectionSchema; property: string; newSchema: CollectionSchema }): Promise<EditPropertyResult> {
	const relation = newSchema[property]
	const targetId = relation ? getRelationTargetCollectionId(relation) : undefined
	const target = targetId && targetId !== collectionStore.id ? await readOtherCollection(collectionStore, targetId) : undefined
	const targetSchema = (target?.getValue() as { schema?: CollectionSchema } | undefined)?.schema
	const paired = withPairedRelation({
		collectionId: collectionStore.id,
		spaceId: collectionStore.pointer.spaceId,
		collectionName: getText(collectionStore.getName()),
		newSchema,
		property,
		targetSchema,
		canEditTarget: !!target?.canEdit(),
	})
	if (target && targetSchema && paired.targetSchema) return { newSchema: paired.newSchema, baseSchema: schema, otherCollectionId: target.id, otherCollectionSchema: paired.targetSchema, otherBaseSchema: targetSchema }
	return { newSchema: paired.newSchema, baseSchema: schema }
}

function defaultConfirm(message: string): Promise<boolean> {
	return confirmUserAction({ message, acceptLabel: formatMessage(messages.confirmRemoveReverseButton), cancelLabel: formatMessage(messages.cancel) })
}

/** Writes a result of the popup: this database's changed entries and, when given, the other database's, in one transaction. */
export function applyEditPropertyResult({ environment, collectionStore, result }: { environment: ClientEnvironment; collectionStore: CollectionStore; result: EditPropertyResult }): void {
	createAndCommit(environment, transaction => {
		updateCollection({ environment, collectionStore, update: { schema: result.newSchema }, baseSchema: result.baseSchema, transaction })
		if (result.otherCollectionId && result.otherCollectionSchema) {
			const other = CollectionStore.createChildStore(collectionStore, { table: "collection", id: result.otherCollectionId, ...(collectionStore.pointer.spaceId ? { spaceId: collectionStore.pointer.spaceId } : {}) })
			updateCollection({ environment, collectionStore: other, update: { schema: result.otherCollectionSchema }, baseSchema: result.otherBaseSchema, transaction })
		}
	})
}
