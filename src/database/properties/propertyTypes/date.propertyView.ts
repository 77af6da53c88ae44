import { AnnotationType } from "../../../records/richTextHelpers"
import { readDateValue, writeDateValue } from "../../model/values/propertyValueHelpers"
import { hasAnnotation } from "./pastedRichText"
import { renderDate } from "../propertyValueRenderers"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

export const datePropertyView: PropertyTypeView = {
	type: "date",
	icon: "typesDate",
	// A date mention or a date the text names; a text that names none is read as typed text.
	pastedValue: (value, trimmedText) => {
		if (trimmedText === "" && value.length <= 1 && !hasAnnotation(value, AnnotationType.Date)) return { type: "value", value: null }
		const date = readDateValue(value)
		return date ? { type: "value", value: writeDateValue(date) } : undefined
	},
	renderCell: context => renderDate(context),
}
