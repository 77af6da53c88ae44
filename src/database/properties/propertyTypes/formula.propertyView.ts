import { renderFormula } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const formulaPropertyView: PropertyTypeView = {
	type: "formula",
	icon: "typesFormula",
	renderCell: context => renderFormula(context),
}
