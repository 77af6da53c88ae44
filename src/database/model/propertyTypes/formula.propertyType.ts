import { isDateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { evaluateFormula } from "../formula/formulaEvaluation"
import { numberToText } from "../schema/numberFormatHelpers"
import type { PropertyReadArgs } from "../values/propertyReadArgs"
import { dateSortValue } from "./propertyTypeReaders"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

function formulaText(value: unknown, args: PropertyReadArgs): string | undefined {
	if (typeof value === "boolean") return value ? "Yes" : "No"
	if (typeof value === "number") return Number.isNaN(value) ? undefined : numberToText(value)
	if (isDateValue(value)) return formatDateValue({ value, userTimeZone: args.userTimeZone, intl: args.intl, allowRelativeDates: false })
	return typeof value === "string" ? value : undefined
}

export const formulaPropertyType: PropertyTypeModel = {
	type: "formula",
	name: "Formula",
	description: "Compute a formula using other properties of a page.",
	typeMenu: "advanced",
	sortValue: (_stored, _schema, args) => {
		const value = evaluateFormula(args)
		if (isDateValue(value)) return dateSortValue(value, args)
		return typeof value === "number" && Number.isNaN(value) ? undefined : value
	},
	text: (_stored, _schema, args) => formulaText(evaluateFormula(args), args),
}
