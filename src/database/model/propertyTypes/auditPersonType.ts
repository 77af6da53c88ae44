// The audit person types (created by, last edited by): the person in the page's own fields.

import { getActorDisplayName } from "../values/richTextDisplayText"
import { actorName, auditPerson } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export function auditPersonType(field: "created_by" | "last_edited_by", texts: Pick<PropertyTypeModel, "name" | "description">): PropertyTypeModel {
	return {
		type: field,
		...texts,
		typeMenu: "advanced",
		auto: true,
		value: {
			kind: "person",
			read: (_stored, _schema, args) => {
				const pointer = auditPerson(args.block, field)
				return { type: "person", value: pointer ? [pointer] : undefined }
			},
		},
		// Only a person or bot whose record is held has a name to give.
		formulaValue: (_stored, _schema, args) => {
			const pointer = auditPerson(args.block, field)
			if (!pointer || !args.getRecordValue({ table: pointer.table === "quorel_user" ? "quorel_user" : "bot", id: pointer.id })) return undefined
			return getActorDisplayName(pointer, args)
		},
		sortValue: (_stored, _schema, args) => {
			const pointer = auditPerson(args.block, field)
			return pointer ? getActorDisplayName(pointer, args) : undefined
		},
		text: (_stored, _schema, args) => {
			const pointer = auditPerson(args.block, field)
			return pointer ? actorName(pointer, args) : undefined
		},
	}
}
