import { renderAuditTime } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const lastEditedTimePropertyView: PropertyTypeView = {
	type: "last_edited_time",
	icon: "typesCreatedAt",
	renderCell: context => renderAuditTime(context, "last_edited_time"),
}
