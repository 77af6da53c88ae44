/*
 * Declares the text type from the shared rich-text readers and adds what the title lacks, a place
 * in the type menu and grouping.
 */
import { richTextFormulaValue, richTextFromText, richTextNotificationText, richTextSortValue, richTextText, richTextValue } from "./textValue"
import { getText } from "../../../records/richTextHelpers"
import { getTextGroupValues } from "../query/collectionGroupHelpers"
import type { PropertyTypeModel } from "./propertyTypeRegistry"

export const textPropertyType: PropertyTypeModel = {
	type: "text",
	name: "Text",
	description: "A single line of text.",
	typeMenu: "basic",
	value: richTextValue,
	fromText: richTextFromText,
	formulaValue: richTextFormulaValue,
	notificationText: richTextNotificationText,
	// By the stored text's characters, mentions not resolved.
	groups: {
		defaultGroupBy: property => ({ property, type: "text", groupBy: "alphabet_prefix", sort: { type: "ascending" } }),
		// Group settings of another kind give undefined. The group comes from getText, so it can
		// differ from the display text that sorting uses.
		pageGroupValues: (stored, _schema, groupBy) => (groupBy.type === "text" ? getTextGroupValues({ textValue: getText(stored), groupBy }) : undefined),
	},
	sortValue: richTextSortValue,
	text: richTextText,
}
