import { renderPerson } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const personPropertyView: PropertyTypeView = {
	type: "person",
	icon: "typesPerson",
	renderCell: context => renderPerson(context),
}
