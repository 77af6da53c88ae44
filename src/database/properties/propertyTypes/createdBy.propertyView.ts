import { renderAuditActor } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const createdByPropertyView: PropertyTypeView = {
	type: "created_by",
	icon: "typesCreatedBy",
	renderCell: context => renderAuditActor(context, "created_by"),
}
