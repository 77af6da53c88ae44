// The paired property of a new relation: the property that holds the reverse
// links, made in the same edit as the relation itself. In the relation's own
// database it is a second relation ("separate_property"); in another database
// it is a relation back, made only when the user may edit that database, the
// relation otherwise staying one-way.

import { RecordPointer } from "../../records/pointers"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { getRelationTargetCollectionId, type CollectionSchema, type PropertySchema } from "../model/schema/collectionSchemaHelpers"
import { uniquePropertyName } from "../model/schema/viewHelpers"

const messages = defineMessages({
	selfPairName: { id: "database.relationSetup.selfPairName", defaultMessage: "Related to {propertyName}" },
	otherPairName: { id: "database.relationSetup.otherPairName", defaultMessage: "Related to {databaseName}" },
	untitled: { id: "database.relationSetup.untitledDatabase", defaultMessage: "Untitled" },
})

export interface PairedRelationArgs {
	collectionId: string
	spaceId?: string
	/** The plain name of the relation's database. */
	collectionName: string
	/** The schema with the new relation at `property`. */
	newSchema: CollectionSchema
	property: string
	/** The target database's stored schema, when the target is another database and its record is at hand. */
	targetSchema?: CollectionSchema
	canEditTarget: boolean
}

export interface PairedRelationResult {
	newSchema: CollectionSchema
	/** The target database's schema with the pair, when one is made there. */
	targetSchema?: CollectionSchema
}

function backTo({ collectionId, spaceId, property, name }: { collectionId: string; spaceId?: string; property: string; name: string }): PropertySchema {
	return { name, type: "relation", collection_id: collectionId, collection_pointer: RecordPointer.fromSpaceShardRecordId({ id: collectionId, spaceId }, "collection"), property }
}

/** The schemas with the relation's pair added, or the relation made one-way when no pair can be made. */
export function withPairedRelation({ collectionId, spaceId, collectionName, newSchema, property, targetSchema, canEditTarget }: PairedRelationArgs): PairedRelationResult {
	const relation = newSchema[property]
	if (relation?.type !== "relation" || typeof relation.property !== "string") return { newSchema }
	const reverse = relation.property
	const targetId = getRelationTargetCollectionId(relation)
	if (targetId === collectionId) {
		if (reverse === property || newSchema[reverse]) return { newSchema }
		const name = uniquePropertyName(newSchema, formatMessage(messages.selfPairName, { propertyName: relation.name }))
		return { newSchema: { ...newSchema, [reverse]: backTo({ collectionId, spaceId, property, name }) } }
	}
	if (!targetSchema || !canEditTarget) {
		const { property: _oneWay, ...rest } = relation
		return { newSchema: { ...newSchema, [property]: rest } }
	}
	const name = uniquePropertyName(targetSchema, formatMessage(messages.otherPairName, { databaseName: collectionName || formatMessage(messages.untitled) }))
	return { newSchema, targetSchema: { ...targetSchema, [reverse]: backTo({ collectionId, spaceId, property, name }) } }
}
