
import { renderFormula } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const formulaPropertyView: PropertyTypeView = {
	type: "formula",
	icon: "typesFormula",
	// It may read any of the page's values.
	drawnRecordParts: record => record,
	// Its computed text.
	clipboardValue: (_record, text) => {
		const value = text()
		return value ? [[value]] : []
	},
	renderCell: context => renderFormula(context),
}
