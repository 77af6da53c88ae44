import { renderFormula } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const formulaPropertyView: PropertyTypeView = {
	type: "formula",
	icon: "typesFormula",
	// It may read any of the page's values.
	drawnRecordParts: record => record,
	renderCell: context => renderFormula(context),
}
