import { renderAuditActor } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const lastEditedByPropertyView: PropertyTypeView = {
	type: "last_edited_by",
	icon: "typesCreatedBy",
	renderCell: context => renderAuditActor(context, "last_edited_by"),
}
