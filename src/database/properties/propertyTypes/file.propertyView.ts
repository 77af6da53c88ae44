import { renderFile } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const filePropertyView: PropertyTypeView = {
	type: "file",
	icon: "typesFile",
	renderCell: context => renderFile(context),
}
