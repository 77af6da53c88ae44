/*
 * Completes the shared audit person type with the created by texts and a notification text, which
 * takes its name from the `actorName` function in the arguments.
 */
import { auditPersonType } from "./auditPersonType"
import { auditPerson } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const createdByPropertyType: PropertyTypeModel = {
	...auditPersonType("created_by", { name: "Created by", description: "Reference the person that created a page." }),
	notificationText: (_stored, _schema, args) => args.actorName(auditPerson(args.block, "created_by")),
}
