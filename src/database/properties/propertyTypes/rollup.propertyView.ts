import { renderRollup } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const rollupPropertyView: PropertyTypeView = {
	type: "rollup",
	icon: "typesRollup",
	boardSpaceBelow: null,
	// It may read any of the page's values.
	drawnRecordParts: record => record,
	renderCell: context => renderRollup(context),
}
