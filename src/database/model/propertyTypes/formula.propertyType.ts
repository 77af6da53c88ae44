/*
 * Defines the formula type, whose value is computed on reading instead of stored. The schema entry
 * is normalized first; then sorting, text and grouping each evaluate the formula and treat the
 * result by its actual type. Errors in the stored tree are contained here, so one bad formula does
 * not stop the schema from being read.
 */
import { isDateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { evaluateFormula } from "../formula/formulaEvaluation"
import { numberToText } from "../schema/numberFormatHelpers"
import type { PropertySchema } from "../schema/collectionSchemaHelpers"
import { normalizeFormulaNode } from "../formula/formulaTypeHelpers"
import type { PropertyReadArgs } from "../values/propertyReadArgs"
import { dateSortValue } from "./propertyTypeReaders"
import { formulaGroupValues, innerGroupByDefault } from "../query/collectionGroupHelpers"
import { withChanges } from "../values/propertyReadArgs"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

/**
 * Text by the result's runtime type: `true` gives "Yes", and NaN gives undefined so that it never
 * shows as a word. A result of another kind also has no text.
 */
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
	normalizeEntry: property => {
		// The formula is taken out first, so both the entry without one and the failing case can
		// return `rest` with no invalid tree left in it.
		const { formula, ...rest } = property
		if (!formula) return rest as PropertySchema
		try {
			return { ...rest, formula: normalizeFormulaNode(formula) } as PropertySchema
		} catch {
			// A tree from a newer client: only this property loses its formula, the schema still reads.
			return rest as PropertySchema
		}
	},
	// By its result, grouped as a value of the result's type.
	groups: {
		// Without a known result type there is no inner grouping to choose, so the property is not
		// offered for grouping.
		available: propertySchema => !!propertySchema.formula?.result_type,
		defaultGroupBy: (property, propertySchema) => ({ property, type: "formula", groupBy: innerGroupByDefault(propertySchema.formula?.result_type) }),
		pageGroupValues: (_stored, _schema, groupBy, args) => {
			if (groupBy.type !== "formula") return undefined
			// The property to evaluate comes from the grouping, not from `args`, and nesting
			// starts at 0 unless the caller is already inside another formula or rollup.
			const value = evaluateFormula(withChanges(args, { property: groupBy.property, depth: args.depth ?? 0 }))
			// Each inner group value is wrapped as a formula value, mirroring the `groupBy` nested
			// inside the formula grouping; a page with two inner values yields two wrapped ones.
			return formulaGroupValues(value, groupBy.groupBy, args).map(inner => ({ type: "formula", value: inner }))
		},
	},
	sortValue: (_stored, _schema, args) => {
		const value = evaluateFormula(args)
		if (isDateValue(value)) return dateSortValue(value, args)
		// NaN compares as neither smaller nor larger than any number, which would upset the order,
		// so it sorts as having no value.
		return typeof value === "number" && Number.isNaN(value) ? undefined : value
	},
	text: (_stored, _schema, args) => formulaText(evaluateFormula(args), args),
}
